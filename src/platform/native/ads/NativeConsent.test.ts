/*
 * Checks what showForm answers, and whether it opens the form, for each consent status and
 * failure, using a scripted plugin in place of the ads SDK. Each case scripts the plugin's
 * replies, runs one call on a new NativeConsent, then reads the recorded calls back. Reset is
 * covered too, with a plugin that fails.
 */
import { describe, expect, it } from 'vitest';
import { scriptedPlugin, type Script } from '../scriptedPlugin';
import { NativeConsent, type ConsentApi } from './NativeConsent';

describe('NativeConsent', () => {
  // The answer and formShown are separate because they can differ: when the form itself fails, it
  // was asked for once, yet the answer is false.
  type Case = [name: string, script: Script, answer: boolean, formShown: boolean];
  it.each<Case>([
    ['no form needed here', { requestConsentInfo: { value: { status: 'NOT_REQUIRED' } } }, true, false],
    ['already answered', { requestConsentInfo: { value: { status: 'OBTAINED' } } }, true, false],
    [
      'form shown and answered',
      {
        requestConsentInfo: { value: { status: 'REQUIRED', isConsentFormAvailable: true } },
        showConsentForm: { value: { status: 'OBTAINED' } },
      },
      true,
      true,
    ],
    [
      'form needed but not available',
      { requestConsentInfo: { value: { status: 'REQUIRED', isConsentFormAvailable: false } } },
      false,
      false,
    ],
    ['status unknown', { requestConsentInfo: { value: { status: 'UNKNOWN' } } }, false, false],
    ['request fails', { requestConsentInfo: { error: new Error('offline') } }, false, false],
    [
      'form fails',
      {
        requestConsentInfo: { value: { status: 'REQUIRED', isConsentFormAvailable: true } },
        showConsentForm: { error: new Error('activity gone') },
      },
      false,
      true,
    ],
  ])('%s', async (_name, script, answer, formShown) => {
    const admob = scriptedPlugin<ConsentApi>(script);
    expect(await new NativeConsent(admob.api).showForm({ testMode: false, testDeviceIds: [] })).toBe(answer);
    // callsOf gives one argument list per call, hence the nested arrays. Matching the whole list
    // also proves the status is requested exactly once, with debugGeography 0 outside test mode.
    expect(admob.callsOf('requestConsentInfo')).toEqual([[{ testDeviceIdentifiers: [], debugGeography: 0 }]]);
    expect(admob.callsOf('showConsentForm')).toHaveLength(formShown ? 1 : 0);
  });

  it('test mode asks as if in a regulated region, with the test devices', async () => {
    const admob = scriptedPlugin<ConsentApi>({ requestConsentInfo: { value: { status: 'NOT_REQUIRED' } } });
    await new NativeConsent(admob.api).showForm({ testMode: true, testDeviceIds: ['D1'] });
    expect(admob.callsOf('requestConsentInfo')).toEqual([
      [{ testDeviceIdentifiers: ['D1'], debugGeography: 1 }],
    ]);
  });

  it('reset drops the stored decision and never rejects', async () => {
    // The plugin is scripted to reject, so resolving to undefined shows that reset swallows the
    // error.
    const admob = scriptedPlugin<ConsentApi>({ resetConsentInfo: { error: new Error('not ready') } });
    await expect(new NativeConsent(admob.api).reset()).resolves.toBeUndefined();
    expect(admob.calls).toEqual([['resetConsentInfo']]);
  });
});
