import { HANDLE_REACH_PX } from './trimDrag';
import type { TrimLabelFormat } from './trimLabel';

/** The settings a tool gives the trim view. */
export interface TrimViewSettings {
  /** The longest region, or null: the region may cover the whole file. */
  readonly maxRegionMs: number | null;
  readonly labelFormat: TrimLabelFormat;
  readonly handleReachPx: number;
  /** What the handles mark: the part kept (trim, ringtone), or the part cut out between two kept ones (split). */
  readonly marks: 'kept' | 'removed';
}

/** The trim tool. */
export const trimToolViewSettings: TrimViewSettings = {
  maxRegionMs: null,
  labelFormat: 'minutesSeconds',
  handleReachPx: HANDLE_REACH_PX,
  marks: 'kept',
};

/** The split tool: the trim tool's settings, the region drawn as what is removed. */
export const splitToolViewSettings: TrimViewSettings = { ...trimToolViewSettings, marks: 'removed' };

/** The ringtone maker: at most a minute, hours shown. */
export const ringtoneViewSettings: TrimViewSettings = {
  maxRegionMs: 60_000,
  labelFormat: 'hoursMinutesSeconds',
  handleReachPx: HANDLE_REACH_PX,
  marks: 'kept',
};
