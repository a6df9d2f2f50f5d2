/*
 * Pins down the trim view's drag rules and its time labels with tables of cases. The drag cases
 * follow a gesture in order: a touch picks a target, the first movement may swap that target, the
 * drag is clamped to the file and the length limit, and its end decides where the preview goes.
 * Each of these is a plain function of its arguments, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  dragRegion,
  hitTest,
  initialRegion,
  seekAfterDrag,
  settleTarget,
  type DragTarget,
  type Region,
  type TrimBounds,
} from './trimDrag';
import { trimLabel, type TrimLabelFormat } from '../../core/timeText';

// A 100 s file on a 1000 px strip: 1 px is 100 ms.
const WIDTH = 1000;
const DURATION = 100_000;
const free: TrimBounds = { durationMs: DURATION, maxLengthMs: null };
const minute: TrimBounds = { durationMs: DURATION, maxLengthMs: 60_000 };
/**
 * Takes seconds so the tables stay readable, while the functions under test work in milliseconds:
 * `region(20, 60)` is 20000 to 60000 ms.
 */
const region = (startS: number, endS: number): Region => ({ startMs: startS * 1000, endMs: endS * 1000 });

type HitCase = [name: string, x: number, region: Region, target: DragTarget | null];

describe('which handle a touch takes (24 px reach)', () => {
  // Handles at 200 px and 600 px.
  const r = region(20, 60);
  // Both edges of each reach are tested one pixel apart, because the reach itself is inclusive:
  // 176 and 224 belong to the start handle, 175 and 225 do not. The start handle is tested first,
  // so it wins where the reaches overlap. With handles at 200 and 230 px, x = 230 is past 224 but
  // not left of 206, so it falls through to the end handle.
  it.each<HitCase>([
    ['more than the reach left of the start: ignored', 175, r, null],
    ['at the reach left of the start', 176, r, 'start'],
    ['on the start handle', 200, r, 'start'],
    ['at the reach right of the start', 224, r, 'start'],
    ['just past the start reach: the whole region', 225, r, 'region'],
    ['more than the reach left of the end: the whole region', 575, r, 'region'],
    ['at the reach left of the end', 576, r, 'end'],
    ['on the end handle', 600, r, 'end'],
    ['at the reach right of the end', 624, r, 'end'],
    ['more than the reach right of the end: ignored', 625, r, null],
    ['a narrow region: right of the start reach is the end', 230, region(20, 23), 'end'],
    ['handles on one point: the start handle', 200, region(20, 20), 'start'],
    ['handles on one point: right of it too', 220, region(20, 20), 'start'],
  ])('%s', (_name, x, at, target) => {
    expect(hitTest(x, at, WIDTH, DURATION)).toBe(target);
  });
});

type DragCase = [
  name: string,
  target: DragTarget,
  origin: Region,
  deltaS: number,
  bounds: TrimBounds,
  result: Region,
];

describe('where a drag may put the handles', () => {
  // Each delta is the total distance from `origin`, not a step since the last move. Moving 20..60
  // by 80 s is cut to a shift of 40, the room left before 100, so the length of 40 s survives.
  // Under the 60 s limit, the start of 30..90 can go no lower than 90 - 60 = 30, so dragging it by
  // -40 changes nothing.
  it.each<DragCase>([
    ['start moves right', 'start', region(20, 60), 10, free, region(30, 60)],
    ['start stops at the left edge', 'start', region(20, 60), -50, free, region(0, 60)],
    ['start cannot pass the end handle', 'start', region(20, 60), 70, free, region(60, 60)],
    ['end moves left', 'end', region(20, 60), -10, free, region(20, 50)],
    ['end stops at the right edge', 'end', region(20, 60), 80, free, region(20, 100)],
    ['end cannot pass the start handle', 'end', region(20, 60), -70, free, region(20, 20)],
    ['the region moves as a whole', 'region', region(20, 60), 15, free, region(35, 75)],
    ['the region stops at the right edge', 'region', region(20, 60), 80, free, region(60, 100)],
    ['the region stops at the left edge', 'region', region(20, 60), -30, free, region(0, 40)],
    ['60 s limit: end no further than 60 s past the start', 'end', region(0, 60), 30, minute, region(0, 60)],
    ['60 s limit: end up to the limit', 'end', region(10, 50), 30, minute, region(10, 70)],
    [
      '60 s limit: start no further than 60 s before the end',
      'start',
      region(30, 90),
      -40,
      minute,
      region(30, 90),
    ],
    ['60 s limit: start up to the limit', 'start', region(40, 90), -20, minute, region(30, 90)],
    [
      '60 s limit: the region keeps its length when moved',
      'region',
      region(0, 60),
      30,
      minute,
      region(30, 90),
    ],
  ])('%s', (_name, target, origin, deltaS, bounds, result) => {
    expect(dragRegion(target, origin, deltaS * 1000, bounds)).toEqual(result);
  });

  // The shift may reach 180 - 60 = 120 s here, so 90 s passes unclamped and the length stays at
  // the limit.
  it('a 3-minute file under the 60 s limit: moved to start at 90 s the region is 90 s to 150 s', () => {
    const bounds: TrimBounds = { durationMs: 180_000, maxLengthMs: 60_000 };
    const start = initialRegion(bounds);
    expect(start).toEqual(region(0, 60));
    expect(dragRegion('region', start, 90_000, bounds)).toEqual(region(90, 150));
  });

  type InitialCase = [name: string, bounds: TrimBounds, result: Region];
  // The limit cuts the first region just when it is shorter than the file, so 45 s under a 60 s
  // limit keeps its full length.
  it.each<InitialCase>([
    ['no limit: the whole file', free, region(0, 100)],
    [
      'a limit longer than the file: the whole file',
      { durationMs: 45_000, maxLengthMs: 60_000 },
      region(0, 45),
    ],
    ['a limit shorter than the file: its first minute', minute, region(0, 60)],
  ])('first placement, %s', (_name, bounds, result) => {
    expect(initialRegion(bounds)).toEqual(result);
  });
});

describe('settling and ending a drag', () => {
  type SettleCase = [name: string, hit: DragTarget, origin: Region, deltaMs: number, target: DragTarget];
  // At 0..0 the start handle is clamped between 0 and 0 and could not move, which is why a drag to
  // the right is handed to the end handle. Dragging left from 25..25 still has room, so the start
  // handle keeps it.
  it.each<SettleCase>([
    ['a collapsed region at 0 dragged right takes the end handle', 'start', region(0, 0), 500, 'end'],
    ['a collapsed region dragged left keeps the start handle', 'start', region(25, 25), -500, 'start'],
    ['an open region keeps the start handle', 'start', region(20, 60), 500, 'start'],
    ['a region drag stays one', 'region', region(20, 60), 500, 'region'],
  ])('%s', (_name, hit, origin, deltaMs, target) => {
    expect(settleTarget(hit, origin, deltaMs)).toBe(target);
  });

  // Moving the whole region previews from its start, the same as a start-handle drag.
  it.each<[DragTarget, number]>([
    ['end', 60_000],
    ['start', 20_000],
    ['region', 20_000],
  ])('after a %s drag the preview goes to %i ms', (target, ms) => {
    expect(seekAfterDrag(target, region(20, 60))).toBe(ms);
  });
});

describe('time labels', () => {
  type LabelCase = [ms: number, format: TrimLabelFormat, text: string];
  // Part seconds are dropped, not rounded: 83999 ms reads 01:23. 3725042 ms is 1 h 2 min 5 s, and
  // the minutes form leaves the hour out, giving 02:05 instead of 62:05.
  it.each<LabelCase>([
    [0, 'minutesSeconds', '00:00'],
    [83_999, 'minutesSeconds', '01:23'],
    [3_725_042, 'minutesSeconds', '02:05'],
    [60_000, 'hoursMinutesSeconds', '00:01:00'],
    [3_725_042, 'hoursMinutesSeconds', '01:02:05'],
  ])('%i ms as %s is %s', (ms, format, text) => {
    expect(trimLabel(ms, format)).toBe(text);
  });
});
