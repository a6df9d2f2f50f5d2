import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../ports';
import {
  NativePermissions,
  type GalleryPermissionApi,
  type NotificationPermissionApi,
  type StoragePermissionApi,
} from './NativePermissions';
import type { NativeOs } from './NativeOs';
import { scriptedPlugin, type Answer, type Script } from './scriptedPlugin';

function setup(
  os: NativeOs,
  script: {
    notifications?: Script;
    filesystem?: Script;
    gallery?: Script;
  },
) {
  const notifications = scriptedPlugin<NotificationPermissionApi>(script.notifications);
  const filesystem = scriptedPlugin<StoragePermissionApi>(script.filesystem);
  const gallery = scriptedPlugin<GalleryPermissionApi>(script.gallery);
  const port = new NativePermissions(
    { notifications: notifications.api, filesystem: filesystem.api, gallery: gallery.api },
    os,
  );
  return { port, notifications, filesystem, gallery };
}

const display = (state: PermissionState) => ({ value: { display: state } });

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
    expect(notifications.calls.map(([m]) => m)).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it('asks storage of the file system plugin', async () => {
    const { port, filesystem } = setup('android', {
      filesystem: {
        checkPermissions: { value: { publicStorage: 'prompt' } },
        requestPermissions: { value: { publicStorage: 'granted' } },
      },
    });
    expect([await port.status('storage'), await port.request('storage')]).toEqual(['denied', 'granted']);
    expect(filesystem.calls.map(([m]) => m)).toEqual(['checkPermissions', 'requestPermissions']);
  });

  it('grants the app its own audio library without asking any plugin', async () => {
    const { port, notifications, filesystem, gallery } = setup('ios', {});
    expect([await port.status('audio'), await port.request('audio')]).toEqual(['granted', 'granted']);
    expect([...notifications.calls, ...filesystem.calls, ...gallery.calls]).toEqual([]);
  });

  type GalleryCase = [name: string, states: Record<string, PermissionState>, status: PermissionStatus];
  it.each<GalleryCase>([
    ['new media grant given', { publicStorage: 'prompt', publicStorage13Plus: 'granted' }, 'granted'],
    ['old storage grant given', { publicStorage: 'granted', publicStorage13Plus: 'prompt' }, 'granted'],
    ['one may still be asked', { publicStorage: 'denied', publicStorage13Plus: 'prompt' }, 'denied'],
    [
      'both refused for good',
      { publicStorage: 'denied', publicStorage13Plus: 'denied' },
      'permanentlyDenied',
    ],
  ])('Android gallery status: %s', async (_name, states, status) => {
    const { port } = setup('android', { gallery: { checkPermissions: { value: states } } });
    expect(await port.status('gallery')).toBe(status);
  });

  type RequestCase = [name: string, answers: Answer[], status: PermissionStatus, asked: string[]];
  const undeclared = { error: new Error('Missing the following permissions in AndroidManifest.xml') };
  it.each<RequestCase>([
    [
      'Android 13 grants the media permissions',
      [{ value: { publicStorage13Plus: 'granted' } }],
      'granted',
      ['publicStorage13Plus'],
    ],
    [
      'Android 12 has no media permissions, grants storage',
      [{ value: { publicStorage13Plus: 'denied' } }, { value: { publicStorage: 'granted' } }],
      'granted',
      ['publicStorage13Plus', 'publicStorage'],
    ],
    [
      'Android 13 refuses, storage is undeclared there',
      [{ value: { publicStorage13Plus: 'prompt-with-rationale' } }, undeclared],
      'denied',
      ['publicStorage13Plus', 'publicStorage'],
    ],
    [
      'neither can be asked',
      [undeclared, undeclared],
      'restricted',
      ['publicStorage13Plus', 'publicStorage'],
    ],
  ])('Android gallery request: %s', async (_name, answers, status, asked) => {
    const { port, gallery } = setup('android', { gallery: { requestPermissions: answers } });
    expect(await port.request('gallery')).toBe(status);
    expect(gallery.callsOf('requestPermissions')).toEqual(asked.map((alias) => [{ permissions: [alias] }]));
  });

  it('on iOS asks for the photo library by reading one video', async () => {
    const granted = setup('ios', { gallery: { getMedias: { value: { medias: [] } } } });
    expect(await granted.port.status('gallery')).toBe('denied');
    expect(await granted.port.request('gallery')).toBe('granted');
    expect(granted.gallery.calls).toEqual([['getMedias', { quantity: 1, types: 'videos' }]]);

    const refused = setup('ios', { gallery: { getMedias: { error: new Error('Access denied') } } });
    expect(await refused.port.request('gallery')).toBe('permanentlyDenied');
  });

  it('a plugin that fails: the status may be asked again, the request is restricted', async () => {
    const failing = { error: new Error('plugin not implemented') };
    const { port } = setup('android', {
      notifications: { checkPermissions: failing, requestPermissions: failing },
    });
    expect(await port.status('notification')).toBe('denied');
    expect(await port.request('notification')).toBe('restricted');
  });
});
