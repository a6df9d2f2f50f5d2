import { describe, expect, it } from 'vitest';
import { privacyHtml } from './privacyPage.mjs';

const page = (build: 'web' | 'shells', push = false) =>
  privacyHtml({ title: 'App', version: '1.2.3', build, push }).replace(/\s+/g, ' ');

describe('the privacy page of each build', () => {
  type Case = [name: string, build: 'web' | 'shells', push: boolean, says: RegExp[], never: RegExp[]];
  it.each<Case>([
    [
      'web: the preview ads network, which sends nothing',
      'web',
      false,
      [/preview ads network/, /uses no advertising identifier/, /installed web app keeps/],
      [/mobile ads SDK/, /Push messages/],
    ],
    [
      'shells: the mobile ads SDK, its identifiers and its consent form',
      'shells',
      false,
      [
        /Google's mobile ads SDK/,
        /Android advertising ID/,
        /does not ask to track you/,
        /consent form each time it starts/,
        /coarse location/,
      ],
      [/preview ads network/, /uses no advertising identifier/, /Push messages/],
    ],
    [
      'shells that register for push: the push token too',
      'shells',
      true,
      [/Push messages/, /push token/],
      [],
    ],
  ])('%s', (_name, build, push, says, never) => {
    const text = page(build, push);
    for (const pattern of says) expect(text).toMatch(pattern);
    for (const pattern of never) expect(text).not.toMatch(pattern);
  });

  it.each<'web' | 'shells'>(['web', 'shells'])(
    '%s: lists everything kept, added videos and their thumbnails too',
    (build) => {
      const text = page(build);
      for (const kept of [
        /audiolist\.db/,
        /videos you add to the video tab, with their length and a thumbnail/,
        /music you add/,
        /consent question/,
      ])
        expect(text).toMatch(kept);
    },
  );
});
