import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/fake/createFakePlatform';
import type { FakePreviewPlayer } from '../../platform/fake/FakePreviewPlayer';
import type { FilesPort } from '../../platform/ports';
import { TrimModel } from './TrimModel';
import { TrimViewState, type TrimViewCallbacks } from './TrimViewState';
import { ringtoneViewSettings, trimToolViewSettings, type TrimViewSettings } from './TrimViewSettings';

// A 100 s file on a 1000 px strip: 1 px is 100 ms.
async function setup({ durationMs = 100_000, settings = trimToolViewSettings }: { durationMs?: number; settings?: TrimViewSettings } = {}) {
  const fake = createFakePlatform({ files: { exists: async () => true } as unknown as FilesPort });
  fake.previewPlayers.configure = (p) => (p.durationMs = durationMs);
  const model = new TrimModel();
  await model.load('/cache/file_picker/song.mp3');
  const player = fake.previewPlayers.last as FakePreviewPlayer;
  const reports: string[] = [];
  const callbacks: TrimViewCallbacks = {
    onStartChanged: (ms) => reports.push(`start ${ms}`),
    onEndChanged: (ms) => reports.push(`end ${ms}`),
    onPlayingChanged: (playing) => reports.push(playing ? 'playing' : 'not playing'),
  };
  const view = new TrimViewState(model, settings, () => callbacks);
  view.setWidth(1000);
  const detach = view.attach();
  await view.layout();
  return { model, player, view, reports, detach };
}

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

  it('with a 60 s limit over a 3-minute file, reports 60000 as the end', async () => {
    const { model, reports } = await setup({ durationMs: 180_000, settings: ringtoneViewSettings });
    expect(model.region.value).toEqual({ startMs: 0, endMs: 60_000 });
    expect(reports).toEqual(['end 60000']);
  });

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
    expect(reports.at(-1)).toBe(expected.at(-1));
    expect(player.seeks.at(-1)).toBe(seek);
  });

  it('the whole region: reports the start, then the end, and the preview goes to the start', async () => {
    const { view, player, reports } = await setup();
    drag(view, 1000, 600);
    drag(view, 0, 200);
    reports.length = 0;
    drag(view, 300, 400);
    expect(reports).toEqual(['start 25000', 'end 65000', 'start 30000', 'end 70000']);
    expect(player.seeks.at(-1)).toBe(30_000);
  });

  it('a touch out of reach does nothing, and a tap without a move does not seek', async () => {
    const { view, player, reports } = await setup();
    drag(view, 1000, 500);
    const seeks = player.seeks.length;
    reports.length = 0;
    expect(view.pointerDown(600)).toBe(false);
    view.pointerDown(500);
    view.pointerUp();
    expect(reports).toEqual([]);
    expect(player.seeks.length).toBe(seeks);
  });

  it('handles collapsed at 0 can be pulled apart to the right', async () => {
    const { view, model } = await setup();
    drag(view, 1000, -100);
    expect(model.region.value).toEqual({ startMs: 0, endMs: 0 });
    drag(view, 0, 200);
    expect(model.region.value).toEqual({ startMs: 0, endMs: 20_000 });
  });

  it('arrow keys step a handle under the same rules, and put the preview there', async () => {
    const { view, player, reports, model } = await setup({ durationMs: 180_000, settings: ringtoneViewSettings });
    reports.length = 0;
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
    await player.seek(40_000);
    expect(await model.togglePlayback(20_000, 60_000)).toBe(true);
    expect(player.seeks.at(-1)).toBe(40_000);
    expect(await model.togglePlayback(20_000, 60_000)).toBe(false);
    expect(player.playing).toBe(false);
  });

  it('toggle: at or after the end goes back to the truncated start first', async () => {
    const { model, player } = await setup();
    await player.seek(60_000);
    expect(await model.togglePlayback(20_000.9, 60_000.7)).toBe(true);
    expect(player.seeks.at(-1)).toBe(20_000);
    expect(player.playing).toBe(true);
  });

  it('pauses by itself when the position passes the end, and reports playing, then not', async () => {
    const { model, player, view, reports } = await setup();
    drag(view, 1000, 300);
    reports.length = 0;
    await model.togglePlayback(0, 30_000);
    player.advance(29_000);
    expect(player.playing).toBe(true);
    player.advance(1_500);
    expect(player.playing).toBe(false);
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
