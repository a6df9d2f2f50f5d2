/*
 * Drives the trim view's state and its model on a fake platform, with nothing drawn. `setup` loads
 * a file, lays the view out and hands back its parts; the tests then send pointer, key,
 * typed-time, zoom and playback calls. Results are read from the region in the model, the view
 * window, the seeks the fake player recorded, and one `reports` array that collects the callbacks
 * in the order they came. Layout itself reports the end, so a test that looks at its own reports
 * alone empties the array first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake/createFakePlatform';
import type { FakePreviewPlayer } from '../../platform/fake/FakePreviewPlayer';
import type { FilesPort } from '../../platform/ports';
import { TrimModel } from './TrimModel';
import { PAGE_STEP_MS, TrimViewState, type TrimViewCallbacks } from './TrimViewState';
import { ringtoneViewSettings, trimToolViewSettings, type TrimViewSettings } from './TrimViewSettings';

// A 100 s file on a 1000 px strip: 1 px is 100 ms.
async function setup({ durationMs = 100_000, settings = trimToolViewSettings }: { durationMs?: number; settings?: TrimViewSettings } = {}) {
  const fake = createFakePlatform({ files: { exists: async () => true } as unknown as FilesPort });
  // Set before `load`, so that the length is in place when `layout` reads `player.duration()`.
  fake.previewPlayers.configure = (p) => (p.durationMs = durationMs);
  const model = new TrimModel();
  await model.load('/cache/file_picker/song.mp3');
  const player = fake.previewPlayers.last as FakePreviewPlayer;
  // The callbacks close over this one array, so tests empty it with `reports.length = 0`; a new
  // array would not receive later reports.
  const reports: string[] = [];
  const callbacks: TrimViewCallbacks = {
    onStartChanged: (ms) => reports.push(`start ${ms}`),
    onEndChanged: (ms) => reports.push(`end ${ms}`),
    onPlayingChanged: (playing) => reports.push(playing ? 'playing' : 'not playing'),
  };
  const view = new TrimViewState(model, settings, () => callbacks);
  // A width is needed before any touch: `pointerDown` returns false while it is 0.
  view.setWidth(1000);
  const detach = view.attach();
  // Awaited because `layout` seeks first and sets the region after that; until then the region is
  // null and touches, keys and typed times do nothing.
  await view.layout();
  return { model, player, view, reports, detach };
}

/**
 * Goes by way of the midpoint, so a drag makes two moves and can report twice. Returns what
 * `pointerDown` said, that is, whether the touch took anything.
 */
const drag = (view: TrimViewState, fromX: number, toX: number) => {
  const taken = view.pointerDown(fromX);
  view.pointerMove((fromX + toX) / 2);
  view.pointerMove(toX);
  view.pointerUp();
  return taken;
};

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

describe('trim view first layout', () => {
  it('puts the preview at 0, the handles at the edges, and reports only the end', async () => {
    const { model, player, reports } = await setup();
    expect(player.seeks).toEqual([0]);
    expect(model.region.value).toEqual({ startMs: 0, endMs: 100_000 });
    expect(reports).toEqual(['end 100000']);
  });

  // The start is 0 and the limit is 60 000 ms, so the end lands at 60 000 rather than at the
  // file's 180 000.
  it('with a 60 s limit over a 3-minute file, reports 60000 as the end', async () => {
    const { model, reports } = await setup({ durationMs: 180_000, settings: ringtoneViewSettings });
    expect(model.region.value).toEqual({ startMs: 0, endMs: 60_000 });
    expect(reports).toEqual(['end 60000']);
  });

  // The region is no longer null, so `layout` returns before it seeks or reports, and the end
  // dragged to 50 s is not put back.
  it('a second layout (the view built again) keeps the region and reports nothing', async () => {
    const { view, reports } = await setup();
    drag(view, 1000, 500);
    reports.length = 0;
    await view.layout();
    expect(reports).toEqual([]);
  });
});

describe('trim view drags', () => {
  type DragCase = [name: string, fromX: number, toX: number, reports: string[], seek: number];
  it.each<DragCase>([
    ['the end handle: reports the end, preview to the end', 1000, 600, ['end 60000'], 60_000],
    ['the start handle: reports the start, preview to the start', 0, 300, ['start 30000'], 30_000],
    ['the start handle cannot pass the end', 0, 1200, ['start 100000'], 100_000],
  ])('%s', async (_name, fromX, toX, expected, seek) => {
    const { view, player, reports } = await setup();
    reports.length = 0;
    expect(drag(view, fromX, toX)).toBe(true);
    // Just the last report counts here, because the midpoint reports as well: dragging the end
    // from 1000 to 600 gives `end 80000` at 800 px, then `end 60000`.
    expect(reports.at(-1)).toBe(expected.at(-1));
    expect(player.seeks.at(-1)).toBe(seek);
  });

  it('the whole region: reports the start, then the end, and the preview goes to the start', async () => {
    const { view, player, reports } = await setup();
    drag(view, 1000, 600);
    drag(view, 0, 200);
    reports.length = 0;
    drag(view, 300, 400);
    // The first two drags leave 20 s to 60 s. The midpoint, 350 px, is 5 s from the touch and the
    // last move 10 s; both are added to the region as it was at the touch, not to the previous
    // move's result.
    expect(reports).toEqual(['start 25000', 'end 65000', 'start 30000', 'end 70000']);
    expect(player.seeks.at(-1)).toBe(30_000);
  });

  it('a touch out of reach does nothing, and a tap without a move does not seek', async () => {
    const { view, player, reports } = await setup();
    drag(view, 1000, 500);
    const seeks = player.seeks.length;
    reports.length = 0;
    // The end is at 500 px, so 600 lies outside the region, and at zoom 1 there is nothing to pan.
    // The refused pointer is also forgotten; if it stayed recorded, the next touch would count as
    // a second finger and start a pinch.
    expect(view.pointerDown(600)).toBe(false);
    // This touch does take a handle, but with no move the drag's target stays null, and
    // `pointerUp` returns before its seek.
    view.pointerDown(500);
    view.pointerUp();
    expect(reports).toEqual([]);
    expect(player.seeks.length).toBe(seeks);
  });

  it('handles collapsed at 0 can be pulled apart to the right', async () => {
    const { view, model } = await setup();
    drag(view, 1000, -100);
    expect(model.region.value).toEqual({ startMs: 0, endMs: 0 });
    // Both handles sit at 0 px, so the touch alone can't tell which is meant. The first move
    // settles it: going right picks the end, as the start can't pass it.
    drag(view, 0, 200);
    expect(model.region.value).toEqual({ startMs: 0, endMs: 20_000 });
  });

  it('arrow keys step a handle under the same rules, and put the preview there', async () => {
    const { view, player, reports, model } = await setup({ durationMs: 180_000, settings: ringtoneViewSettings });
    reports.length = 0;
    // The region already has the full 60 s, so the step to 60 100 is clamped back. Nothing
    // changes, and `keyStep` stops before reporting or seeking.
    view.keyStep('end', 100);
    expect(reports).toEqual([]);
    view.keyStep('start', 1000);
    view.keyStep('end', -100);
    expect(reports).toEqual(['start 1000', 'end 59900']);
    expect(player.seeks.at(-1)).toBe(59_900);
    expect(model.region.value).toEqual({ startMs: 1000, endMs: 59_900 });
  });
});

describe('region preview', () => {
  it('toggle: pauses while playing; from before the end resumes where it is', async () => {
    const { model, player } = await setup();
    // This seek is recorded too, so a last seek of 40 000 after the toggle shows that playback
    // resumed without being moved elsewhere.
    await player.seek(40_000);
    expect(await model.togglePlayback(20_000, 60_000)).toBe(true);
    expect(player.seeks.at(-1)).toBe(40_000);
    expect(await model.togglePlayback(20_000, 60_000)).toBe(false);
    expect(player.playing).toBe(false);
  });

  it('toggle: at or after the end goes back to the truncated start first', async () => {
    const { model, player } = await setup();
    await player.seek(60_000);
    // The fractions matter: 60 000 is below 60 000.7, yet it has to count as at the end, and the
    // seek back must land on 20 000, not 20 000.9.
    expect(await model.togglePlayback(20_000.9, 60_000.7)).toBe(true);
    expect(player.seeks.at(-1)).toBe(20_000);
    expect(player.playing).toBe(true);
  });

  it('pauses by itself when the position passes the end, and reports playing, then not', async () => {
    const { model, player, view, reports } = await setup();
    drag(view, 1000, 300);
    reports.length = 0;
    // The drag left the preview on the end handle at 30 s, so playback starts over from 0. The
    // advances then reach 29 000, still inside, and 30 500, past the end.
    await model.togglePlayback(0, 30_000);
    player.advance(29_000);
    expect(player.playing).toBe(true);
    player.advance(1_500);
    expect(player.playing).toBe(false);
    // Stopping at the end reports directly, and the model's playing state is followed as well;
    // `reportPlaying` drops repeats, so one `not playing` arrives.
    expect(reports).toEqual(['playing', 'not playing']);
  });

  it('reports not playing when the file ends under a handle at the very end', async () => {
    const { model, player, reports } = await setup();
    await player.seek(99_000);
    await model.togglePlayback(0, 100_000);
    player.advance(5_000);
    expect(reports).toEqual(['end 100000', 'playing', 'not playing']);
  });

  it('nothing to toggle before a file has loaded', async () => {
    createFakePlatform();
    const model = new TrimModel();
    expect(await model.togglePlayback(0, 1000)).toBe(false);
  });
});

describe('trim view keys, typed times and zoom', () => {
  type KeyCase = [name: string, act: (view: TrimViewState) => void, region: [number, number]];
  // Home and End are steps of twice the file's length, here 200 000 ms, which the drag rules clamp
  // to the furthest place the handle may take.
  it.each<KeyCase>([
    ['End takes the start to the end handle', (v) => v.keyToLimit('start', 'high'), [100_000, 100_000]],
    ['Home takes the end to the start handle', (v) => v.keyToLimit('end', 'low'), [0, 0]],
    ['PageUp moves the start 10 s on', (v) => v.keyStep('start', PAGE_STEP_MS), [10_000, 100_000]],
    ['PageDown moves the end 10 s back', (v) => v.keyStep('end', -PAGE_STEP_MS), [0, 90_000]],
    ['a typed start lands exactly', (v) => v.setExact('start', 12_300), [12_300, 100_000]],
  ])('%s', async (_name, act, [startMs, endMs]) => {
    const { model, view } = await setup();
    act(view);
    expect(model.region.value).toEqual({ startMs, endMs });
  });

  it('Home and End stay within the 60 s limit of the ringtone maker', async () => {
    const { model, view } = await setup({ durationMs: 180_000, settings: ringtoneViewSettings });
    view.keyToLimit('end', 'high');
    expect(model.region.value).toEqual({ startMs: 0, endMs: 60_000 });
    view.keyStep('end', -PAGE_STEP_MS);
    // The end is now at 50 000, and that, not the 60 s limit, is what stops the start.
    view.keyToLimit('start', 'high');
    expect(model.region.value).toEqual({ startMs: 50_000, endMs: 50_000 });
  });

  type EntryCase = [name: string, handle: 'start' | 'end', ms: number | null, error: RegExp | null];
  // With the handles at 30 s and 70 s, the end may take 30 000 to 100 000 and the start 0 to 70
  // 000. Text that is no time arrives as null and gets an example of the format along with the
  // range.
  it.each<EntryCase>([
    ['an end past the file', 'end', 100_001, /^Enter a time from 00:30\.0 to 01:40\.0\.$/],
    ['a start past the end handle', 'start', 80_000, /^Enter a time from 00:00\.0 to 01:10\.0\.$/],
    ['text that is no time', 'start', null, /like 01:23\.4/],
    ['an end inside its range', 'end', 45_600, null],
  ])('a typed time: %s', async (_name, handle, ms, error) => {
    const { model, view } = await setup();
    view.setExact('start', 30_000);
    view.setExact('end', 70_000);
    const before = model.region.value;
    const problem = view.setExact(handle, ms);
    if (error === null) {
      expect(problem).toBeNull();
      expect(model.region.value).toEqual({ startMs: 30_000, endMs: 45_600 });
    } else {
      expect(problem).toMatch(error);
      expect(model.region.value).toEqual(before);
    }
  });

  type BoundCase = [name: string, handle: 'start' | 'end', shown: string, typedMs: number, region: [number, number]];
  // Limits are shown in tenths but kept in milliseconds: 30 049 reads 00:30.0 and 69 951 reads
  // 01:10.0. Typed back as shown, 30 000 is below the low limit and 70 000 above the high one, so
  // both would be refused if they were not taken as the limit itself.
  it.each<BoundCase>([
    ['the end typed as its lowest time as shown', 'end', 'from 00:30.0 to', 30_000, [30_049, 30_049]],
    ['the start typed as its highest time as shown', 'start', 'to 01:10.0.', 70_000, [69_951, 69_951]],
  ])('a typed time: %s is taken as that limit', async (_name, handle, shown, typedMs, [startMs, endMs]) => {
    const { model, view } = await setup();
    view.setExact('start', 30_049);
    view.setExact('end', 69_951);
    // Null moves nothing, so this reads the range text without disturbing the region.
    expect(view.setExact(handle, null)).toContain(shown);
    expect(view.setExact(handle, typedMs)).toBeNull();
    expect(model.region.value).toEqual({ startMs, endMs });
  });

  it('zooms in up to 32x around the handle moved last, and out to the whole file', async () => {
    const { view } = await setup();
    // Puts the end at 80 000 and makes it the handle that zooming centres on.
    view.keyStep('end', -20_000);
    // Five doublings reach 32x; the other three must leave it there. On the way out, five halvings
    // show the whole file and the rest change nothing.
    for (let i = 0; i < 8; i++) view.zoomBy(2);
    expect(view.zoom).toBe(32);
    expect(view.view.value.spanMs).toBe(100_000 / 32);
    const { startMs, spanMs } = view.view.value;
    expect(80_000).toBeGreaterThanOrEqual(startMs);
    expect(80_000).toBeLessThanOrEqual(startMs + spanMs);
    for (let i = 0; i < 8; i++) view.zoomBy(0.5);
    expect(view.view.value).toEqual({ startMs: 0, spanMs: 100_000 });
  });

  it('zoomed in, a drag is finer and the view follows the dragged handle past its edge', async () => {
    const { model, view } = await setup();
    view.keyStep('end', -50_000);
    view.zoomBy(2);
    view.zoomBy(2);
    // 4x: 1000 px show 25 s, so 1 px is 25 ms; the end handle (50 s) is in view.
    const { startMs } = view.view.value;
    const endX = ((50_000 - startMs) / 25_000) * 1000;
    expect(view.pointerDown(endX)).toBe(true);
    view.pointerMove(endX + 40);
    // 40 px at 25 ms each is 1000 ms, added to 50 000.
    expect(model.region.value?.endMs).toBe(51_000);
    for (let x = endX + 80; x <= 1000; x += 40) view.pointerMove(x);
    view.pointerMove(1000);
    // Pixels are turned into time with the view as it is now. Once the view has shifted to follow
    // the handle, nearly the same pixel means a later time, so a move at the edge carries the end
    // further on.
    view.pointerMove(999);
    view.pointerUp();
    const end = model.region.value!.endMs;
    expect(end).toBeGreaterThan(startMs + 25_000);
    const after = view.view.value;
    expect(end).toBeLessThanOrEqual(after.startMs + after.spanMs);
  });

  it('two fingers spreading apart zoom in about their middle; lifting them ends the pinch', async () => {
    const { model, view } = await setup();
    expect(view.pointerDown(450, 1)).toBe(true);
    // The first finger had taken the region; the second drops that drag and starts a pinch 100 px
    // wide, anchored at 500 px, or 50 000 ms.
    expect(view.pointerDown(550, 2)).toBe(true);
    view.pointerMove(250, 1);
    view.pointerMove(750, 2);
    // Each move is measured against the view at the pinch's start: 300 px apart gives 3x, then 500
    // px gives 5x, not 3 times 5.
    expect(view.zoom).toBeCloseTo(5, 5);
    const { startMs, spanMs } = view.view.value;
    expect(startMs + spanMs / 2).toBeCloseTo(50_000, 0);
    view.pointerUp(1);
    view.pointerUp(2);
    expect(model.region.value).toEqual({ startMs: 0, endMs: 100_000 });
  });
});
