/*
 * Drives `NativePush` through a scripted plugin, so permission answers, registration errors and
 * incoming events are all decided by the test. Each test builds its own pair through `setup`,
 * emits plugin events by name, and reads the outcome from returned values, recorded calls or the
 * last debug line. Events are emitted only after `initializeApp`, because that call adds the
 * listeners that receive them.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { debugLines } from '../../core/debugLog';
import type { MessagingAuthorization, MessagingPermissionRequest, PushMessage } from '../ports';
import { NativePush, type PushApi } from './NativePush';
import { scriptedPlugin, settle, type Script } from './scriptedPlugin';

/**
 * `requestPermission` ignores its argument, so these values only satisfy the type and affect no
 * result.
 */
const ALERTS: MessagingPermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

function setup(script: Script = {}, register = false) {
  const plugin = scriptedPlugin<PushApi>(script);
  return { plugin, push: new NativePush(plugin.api, { register }) };
}

describe('NativePush', () => {
  type Case = [
    state: PermissionState,
    register: boolean,
    authorization: MessagingAuthorization,
    registers: boolean,
  ];
  // Registration needs both a grant and the option. The second row grants without the option, and
  // the last three set the option without a grant, so neither condition can be dropped unnoticed.
  it.each<Case>([
    ['granted', true, 'authorized', true],
    ['granted', false, 'authorized', false],
    ['denied', true, 'denied', false],
    ['prompt', true, 'notDetermined', false],
    ['prompt-with-rationale', true, 'notDetermined', false],
  ])('alerts %s with registration %s: %s', async (state, register, authorization, registers) => {
    const { plugin, push } = setup({ requestPermissions: { value: { receive: state } } }, register);
    expect(await push.requestPermission(ALERTS)).toBe(authorization);
    expect(plugin.callsOf('register')).toHaveLength(registers ? 1 : 0);
  });

  // The authorization is settled before `register` runs, and its error is caught separately, so
  // the grant survives the rejection.
  it('a failed registration still answers the permission, with a debug line', async () => {
    const { push } = setup(
      {
        requestPermissions: { value: { receive: 'granted' } },
        register: { error: new Error('no sender id') },
      },
      true,
    );
    expect(await push.requestPermission(ALERTS)).toBe('authorized');
    expect(debugLines().at(-1)).toBe('push registration failed: Error: no sender id');
  });

  it('a failed permission request is not determined', async () => {
    const { push } = setup({ requestPermissions: { error: new Error('bridge gone') } });
    expect(await push.requestPermission(ALERTS)).toBe('notDetermined');
  });

  // Both calls share one stored promise; a second set of listeners would hand every message over
  // twice.
  it('adds its listeners once however often it is initialised', async () => {
    const { plugin, push } = setup();
    await push.initializeApp();
    await push.initializeApp();
    expect(plugin.listenerCount('pushNotificationReceived')).toBe(1);
    expect(plugin.listenerCount('pushNotificationActionPerformed')).toBe(1);
  });

  it('the launch message is the notification tapped to open the app', async () => {
    const { plugin, push } = setup();
    await push.initializeApp();
    // Null here means no tap has arrived yet; the later read asks the same instance again.
    expect(await push.getInitialMessage()).toBeNull();
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm-1', data: { song: 7 } },
    });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'm-2', data: {} },
    });
    // The first tap wins, so m-2 is ignored, and the number 7 comes out as the string '7' because
    // message data holds strings only.
    expect(await push.getInitialMessage()).toEqual({ messageId: 'm-1', data: { song: '7' } });
  });

  it('hands received messages to the registered handler, and a failing handler only logs', async () => {
    const { plugin, push } = setup();
    const seen: PushMessage[] = [];
    push.onBackgroundMessage(async (m) => {
      seen.push(m);
      throw new Error('handler broke');
    });
    await push.initializeApp();
    plugin.emit('pushNotificationReceived', { id: 'm-3', data: { a: 'b' } });
    // The handler's rejection is caught in a later microtask, so the log line exists only after
    // this wait.
    await settle();
    expect(seen).toEqual([{ messageId: 'm-3', data: { a: 'b' } }]);
    expect(debugLines().at(-1)).toBe('push message handler failed: Error: handler broke');
  });
});
