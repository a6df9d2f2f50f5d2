/*
 * Checks the rules a share meets on its way into the app: who may have posted it, which files fit
 * the limits, and how the outcome travels in an address. The first two suites call pure functions
 * with plain values, so they need no cache, request or running worker. The last writes a report
 * with shareReportQuery and reads it back with readShareReport, so the two must change together.
 */
import { describe, expect, it } from 'vitest';
import { readShareReport, shareReportQuery, type ShareReport } from './contract';
import { maySystemShare, selectSharedFiles } from './sharedFiles';

const OWN = 'https://app.example';
const MB = 1024 * 1024;

describe('what a post to the share target may be', () => {
  type Case = [name: string, referrer: string, origin: string | null, system: boolean];
  it.each<Case>([
    ['no referrer and no origin: a system share, or a page that hid both', '', null, true],
    ['an opaque origin ("null"): the same', '', 'null', true],
    ['the app itself', `${OWN}/settings`, OWN, true],
    ['a page on another site', 'https://evil.example/', 'https://evil.example', false],
    ['a page that hid its referrer but not its origin', '', 'https://evil.example', false],
    ['another port of the same host', 'https://app.example:8443/', 'https://app.example:8443', false],
    ['a referrer that is not an address', 'about:client', null, false],
  ])('%s', (_name, referrer, origin, system) => {
    // A foreign origin is refused before the referrer is looked at, so hiding the referrer does
    // not help. The port belongs to an origin, which makes :8443 foreign.
    expect(maySystemShare(referrer, origin, OWN)).toBe(system);
  });
});

describe('the files a share may bring', () => {
  // Selection looks at `size` alone, so plain objects will do; the names give the posting order.
  const files = (...sizes: number[]) => sizes.map((size, i) => ({ name: `f${i}`, size }));
  type Case = [name: string, sizes: number[], kept: string[], refused: ShareReport['refused']];
  it.each<Case>([
    ['one song', [5 * MB], ['f0'], null],
    ['three files at most', [1, 1, 1, 1, 1], ['f0', 'f1', 'f2'], { count: 2, reason: 'tooMany' }],
    ['300 MB in one file', [300 * MB], [], { count: 1, reason: 'tooLarge' }],
    [
      'what passes the total is refused, a small file after it kept',
      [150 * MB, 100 * MB, MB],
      ['f0', 'f2'],
      { count: 1, reason: 'tooLarge' },
    ],
  ])('%s', (_name, sizes, kept, refused) => {
    // In the last case the refused 100 MB is not added to the total, so the third file is weighed
    // at 150 + 1 MB and fits.
    const selection = selectSharedFiles(files(...sizes));
    expect(selection.kept.map((f) => f.name)).toEqual(kept);
    expect(selection.refused).toEqual(refused);
  });
});

describe('the share report in the landing address', () => {
  it.each<ShareReport>([
    { kept: 1, refused: null },
    { kept: 0, refused: { count: 1, reason: 'fromPage' } },
    { kept: 3, refused: { count: 297, reason: 'tooMany' } },
  ])('%j survives the redirect', (report) => {
    expect(readShareReport(new URLSearchParams(shareReportQuery(report)))).toEqual(report);
  });

  it('an address that is no landing, or a made-up reason, reports nothing more', () => {
    expect(readShareReport(new URLSearchParams('x=1'))).toBeNull();
    // A negative count comes back as 0, and an unknown reason drops the whole refusal, its count
    // included.
    expect(readShareReport(new URLSearchParams('shared=-4&refused=2&why=<b>'))).toEqual({
      kept: 0,
      refused: null,
    });
  });
});
