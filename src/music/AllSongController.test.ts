/*
 * Covers how the controller arrives at its single permission flag from two independent routes: the
 * audio check, which falls back to storage requests, and the media library's own access. Each test
 * prepares the fake answers first, because registering the controller sets both routes going
 * without awaiting them. Only after settle() are the flag, the request counts and the log
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../core/debugLog';
import { registry } from '../core/appRegistry';
import type { PermissionStatus } from '../platform/ports';
import { AllSongController } from './AllSongController';
import { settle, setupMusic } from './musicTestKit';

describe('the permission decision of the music tab', () => {
  type Case = [
    name: string,
    audio: PermissionStatus,
    storageAnswers: PermissionStatus[],
    libraryAccess: boolean,
    granted: boolean,
    storageRequests: number,
  ];
  // A list of one storage answer serves repeated requests too: a single 'denied' is expected to
  // produce three requests, the bound of the chain. In the last row the flag is true through the
  // library, yet the storage chain still runs its full three requests.
  const cases: Case[] = [
    ['audio already granted: no dialog at all', 'granted', ['denied'], false, true, 0],
    ['storage granted at the first request', 'denied', ['granted'], false, true, 1],
    [
      'asked again after each refusal until granted',
      'denied',
      ['denied', 'denied', 'granted'],
      false,
      true,
      3,
    ],
    ['refused three times: the chain ends', 'denied', ['denied'], false, false, 3],
    ['a permanent refusal ends the chain at once', 'denied', ['permanentlyDenied'], false, false, 1],
    ['a permission the platform does not have ends it too', 'denied', ['restricted'], false, false, 1],
    ['the library granting access sets the flag despite refusals', 'denied', ['denied'], true, true, 3],
  ];

  it.each(cases)('%s', async (_name, audio, storageAnswers, libraryAccess, granted, storageRequests) => {
    const kit = setupMusic();
    kit.permissions.setStatus('audio', audio).setRequest('storage', ...storageAnswers);
    kit.library.access = libraryAccess;
    // Kept true in each row, so a case expecting false would fail if the answer to the access
    // request were taken as a grant.
    kit.library.accessRequestAnswer = true;

    const controller = registry.put(AllSongController, () => new AllSongController());
    await settle();

    expect(controller.isPermissionGranted.value).toBe(granted);
    expect(kit.permissions.calls.filter((c) => c === 'request:storage')).toHaveLength(storageRequests);
  });

  it('asks the library for access when it has none, without taking its answer as a grant', async () => {
    const kit = setupMusic();
    // A permanent refusal stops the storage chain after one request, leaving the library's answer
    // as the only thing that could wrongly set the flag.
    kit.permissions.setStatus('audio', 'denied').setRequest('storage', 'permanentlyDenied');
    kit.library.access = false;
    kit.library.accessRequestAnswer = true;

    const controller = registry.put(AllSongController, () => new AllSongController());
    await settle();

    expect(kit.library.calls.requestAccess).toBe(1);
    expect(controller.isPermissionGranted.value).toBe(false);
    expect(debugLines()).toContain('storage permission refused: permanentlyDenied');
  });

  it('a failing permission service leaves the flag false and says so in the log', async () => {
    const kit = setupMusic();
    // Library access is withheld as well, since that route runs independently and would otherwise
    // set the flag despite the failed check.
    kit.library.access = false;
    kit.services.permissions.status = () => Promise.reject(new Error('no service'));

    const controller = registry.put(AllSongController, () => new AllSongController());
    await settle();

    expect(controller.isPermissionGranted.value).toBe(false);
    expect(debugLines()).toContain('audio permission check failed: no service');
  });
});
