/*
 * Runs `playableDurationMs` over a table of element lengths in seconds and probed lengths in
 * milliseconds, covering agreement, disagreement and unknown values.
 */
import { describe, expect, it } from 'vitest';
import { playableDurationMs } from './playableDurationMs';

describe('the playable length', () => {
  type Case = [name: string, elementSeconds: number, probedMs: number | null, expected: number | null];
  it.each<Case>([
    ['a truncated file: the header claims more than the probe finds', 120, 30_000, 30_000],
    ['a VBR MP3 without a Xing header: its loud first frame suggests 8.6 s of 30 s', 8.6, 30_024, 30_024],
    ['a VBR MP3 without a Xing header: its quiet first frame suggests 120 s of 30 s', 119.7, 30_024, 30_024],
    [
      "a probe a frame longer (the encoder padding): the element's gapless length stands",
      100,
      100_049,
      100_000,
    ],
    ['no probe: the element is trusted', 42.5, null, 42_500],
    ['a probe that found nothing is ignored', 42.5, 0, 42_500],
    ['an element that does not know yet', Number.NaN, 30_000, null],
    ['a live stream', Number.POSITIVE_INFINITY, 30_000, null],
  ])('%s', (_name, elementSeconds, probedMs, expected) => {
    // For 100 s the slack is 2000 ms, so a probe 49 ms longer agrees and the shorter length wins;
    // for 8.6 s it is 500 ms, and the probe replaces the claim.
    expect(playableDurationMs(elementSeconds, probedMs)).toBe(expected);
  });
});
