/*
 * Checks how the answers of three permission plugins become the app's permission statuses, and how
 * permission questions are kept from piling up. The first group drives NativePermissions with
 * scripted plugins and verifies which plugin was asked for which kind on which system. The other
 * two exercise the wrappers around the plugins: inTurn makes questions wait for each other on a
 * shared queue, and oneQuestionPerRun keeps two notification plugins from both asking.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../ports';
import type { MediaAccess, MediaAccessState } from './deviceMedia/DeviceMediaApi';
import {
  NativePermissions,
  type MediaPermissionApi,
  type NotificationPermissionApi,
  type StoragePermissionApi,
} from './NativePermissions';
import type { NativeOs } from './NativeOs';
import { createPermissionQueue, inTurn, oneQuestionPerRun } from './permissionQueue';
import { scriptedPlugin, settle, type Script } from './scriptedPlugin';

/**
 * Returns the scripted plugins beside the port, so a test can check which were called and which
 * were left alone.
 */
function setup(os: NativeOs, script: { notifications?: Script; filesystem?: Script; media?: Script }) {
  const notifications = scriptedPlugin<NotificationPermissionApi>(script.notifications);
  const filesystem = scriptedPlugin<StoragePermissionApi>(script.filesystem);
  const media = scriptedPlugin<MediaPermissionApi>(script.media);
  const port = new NativePermissions(
    { notifications: notifications.api, filesystem: filesystem.api, media: media.api },
    os,
  );
  return { port, notifications, filesystem, media };
}

/**
 * Shapes a state as the notification plugins answer it; access below does the same for the media
 * plugin, which reports both grants at once.
 */
const display = (state: PermissionState) => ({ value: { display: state } });
const access = (audio: MediaAccessState, video: MediaAccessState): { value: MediaAccess } => ({
  value: { audio, video },
});

describe('NativePermissions', () => {
  type StateCase = [state: PermissionState, status: PermissionStatus];
  it.each<StateCase>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('notification state %s is %s, for the status and the request', async (state, status) => {
    const { port, notifications } = setup('android', {
      notifications: { checkPermissions: display(state), requestPermissions: display(state) },
    });
    expect(await port.status('notification')).toBe(status);
    expect(await port.request('notification')).toBe(status);
    // One check and then one request, in that order: reading the status must not put a question to
    // the user.
    expect(notifications.calls.map(([m]) => m)).toEqual(['checkPermissions', 'requestPermissions']);
  });

  // asked is the media kind the request must name. It differs from the app's kind in places:
  // gallery asks for video, and storage on Android asks for audio.
  type MediaCase = [
    kind: PermissionKind,
    os: NativeOs,
    state: MediaAccess,
    status: PermissionStatus,
    asked: string,
  ];
  it.each<MediaCase>([
    ['audio', 'android', { audio: 'granted', video: 'prompt' }, 'granted', 'audio'],
    ['audio', 'ios', { audio: 'denied', video: 'granted' }, 'permanentlyDenied', 'audio'],
    ['gallery', 'android', { audio: 'granted', video: 'prompt' }, 'denied', 'video'],
    // iOS's "Limit Access": the videos the user chose.
    ['gallery', 'ios', { audio: 'prompt', video: 'limited' }, 'limited', 'video'],
    // Reading shared media is the audio grant on Android (the old storage grant before 13).
    ['storage', 'android', { audio: 'granted', video: 'denied' }, 'granted', 'audio'],
  ])('%s on %s asks the device media plugin', async (kind, os, state, status, asked) => {
    const { port, media, filesystem } = setup(os, {
      media: { checkMediaAccess: { value: state }, requestMediaAccess: { value: state } },
    });
    expect([await port.status(kind), await port.request(kind)]).toEqual([status, status]);
    // A single request naming a single kind, so a user opening the gallery is not asked about
    // audio as well. The two grants in state differ in each row, so reading the wrong one would
    // give another status.
    expect(media.callsOf('requestMediaAccess')).toEqual([[{ kinds: [asked] }]]);
    expect(filesystem.calls).toEqual([]);
  });

  // The check and the request are scripted with different answers, prompt and granted, so the
  // result shows that each call read its own answer.
  it('asks storage of the file system plugin on iOS, which has no media grant for it', async () => {
    const { port, filesystem, media } = setup('ios', {
      filesystem: {
        checkPermissions: { value: { publicStorage: 'prompt' } },
        requestPermissions: { value: { publicStorage: 'granted' } },
      },
    });
    expect([await port.status('storage'), await port.request('storage')]).toEqual(['denied', 'granted']);
    expect(filesystem.calls.map(([m]) => m)).toEqual(['checkPermissions', 'requestPermissions']);
    expect(media.calls).toEqual([]);
  });

  // The same failure reads differently by call: after a failed check, "denied" leaves the way open
  // to ask, while a failed request has nothing more to offer and gives "restricted".
  it('a plugin that fails: the status may be asked again, the request is restricted', async () => {
    const failing = { error: new Error('plugin not implemented') };
    const { port } = setup('android', {
      notifications: { checkPermissions: failing, requestPermissions: failing },
      media: { checkMediaAccess: failing, requestMediaAccess: failing },
    });
    expect(await port.status('notification')).toBe('denied');
    expect(await port.request('notification')).toBe('restricted');
    expect(await port.status('audio')).toBe('denied');
    expect(await port.request('gallery')).toBe('restricted');
  });
});

describe('the permission queue', () => {
  // Three requests start together and are answered one by one by the test. Each logs how many
  // questions are open when it begins, so a count above 0 would reveal an overlap.
  it('lets one request ask at a time, across plugins, also after a failed one', async () => {
    const open: string[] = [];
    const log: string[] = [];
    const answers = new Map<string, () => void>();
    // Gives a plugin method whose promise stays pending until the test calls the entry stored in
    // answers, like a dialog waiting for the user.
    const asking = (name: string) => () => {
      log.push(`${name} asks while ${open.length} open`);
      open.push(name);
      return new Promise<unknown>((resolve, reject) =>
        answers.set(name, () => {
          // The name leaves the open list before the promise settles, so a question started by
          // that settling counts 0 open and not 1.
          open.splice(open.indexOf(name), 1);
          if (name === 'push') reject(new Error('cancelled'));
          else resolve({ display: 'granted' });
        }),
      );
    };
    // One queue for all three wrappers is what makes them wait across plugins; inTurn queues just
    // the method it is given, which is why checkMediaAccess is not held up.
    const queue = createPermissionQueue();
    const local = inTurn(
      queue,
      scriptedPlugin<NotificationPermissionApi>({ requestPermissions: asking('local') }).api,
      'requestPermissions',
    );
    const push = inTurn(
      queue,
      scriptedPlugin<NotificationPermissionApi>({ requestPermissions: asking('push') }).api,
      'requestPermissions',
    );
    const media = inTurn(
      queue,
      scriptedPlugin<MediaPermissionApi>({
        requestMediaAccess: asking('media'),
        checkMediaAccess: access('granted', 'granted'),
      }).api,
      'requestMediaAccess',
    );

    // allSettled is needed because push is going to reject; the rejection must reach its own
    // caller without stopping media, which waits behind it.
    const all = Promise.allSettled([
      local.requestPermissions(),
      push.requestPermissions(),
      media.requestMediaAccess({ kinds: ['audio'] }),
    ]);
    // Checks are not questions: they answer at once.
    expect(await media.checkMediaAccess()).toEqual({ audio: 'granted', video: 'granted' });
    for (const name of ['local', 'push', 'media']) {
      // The next question starts only after the previous one has settled. Without this pause
      // answers may have no entry yet for the name, and the call below would throw.
      await settle();
      answers.get(name)!();
    }
    expect((await all).map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(log).toEqual(['local asks while 0 open', 'push asks while 0 open', 'media asks while 0 open']);
  });
});

describe('one notification question for two plugins', () => {
  // Push asks and gets "denied". Local is then asked to request, but gives its check answer,
  // "prompt-with-rationale", and not the "granted" scripted for a real request.
  it('asks the system once per run, whichever plugin comes first; the other reads the state', async () => {
    const push = scriptedPlugin<NotificationPermissionApi>({
      checkPermissions: { value: { display: 'prompt-with-rationale' } },
      requestPermissions: { value: { display: 'denied' } },
    });
    const local = scriptedPlugin<NotificationPermissionApi>({
      checkPermissions: { value: { display: 'prompt-with-rationale' } },
      requestPermissions: { value: { display: 'granted' } },
    });
    // Both plugins must go through the same grant. What it remembers is not tied to one wrapper:
    // local is wrapped twice below and still puts no question.
    const grant = oneQuestionPerRun();
    // Push comes first at start: it has no status check before its request.
    expect(await grant(push.api).requestPermissions()).toEqual({ display: 'denied' });
    expect(await grant(local.api).requestPermissions()).toEqual({ display: 'prompt-with-rationale' });
    expect(await grant(local.api).checkPermissions()).toEqual({ display: 'prompt-with-rationale' });
    expect([push.callsOf('requestPermissions').length, local.callsOf('requestPermissions').length]).toEqual([
      1, 0,
    ]);
  });
});
