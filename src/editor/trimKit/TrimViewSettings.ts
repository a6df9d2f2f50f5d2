import { HANDLE_REACH_PX } from './trimDrag';
import type { TrimLabelFormat } from './trimLabel';

/** The settings a tool gives the trim view. */
export interface TrimViewSettings {
  /** The longest region, or null: the region may cover the whole file. */
  readonly maxRegionMs: number | null;
  readonly labelFormat: TrimLabelFormat;
  readonly handleReachPx: number;
}

/** The trim and split tools. */
export const trimToolViewSettings: TrimViewSettings = {
  maxRegionMs: null,
  labelFormat: 'minutesSeconds',
  handleReachPx: HANDLE_REACH_PX,
};

/** The ringtone maker: at most a minute, hours shown. */
export const ringtoneViewSettings: TrimViewSettings = {
  maxRegionMs: 60_000,
  labelFormat: 'hoursMinutesSeconds',
  handleReachPx: HANDLE_REACH_PX,
};
