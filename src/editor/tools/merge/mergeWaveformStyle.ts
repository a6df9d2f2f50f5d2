import type { WaveformStyle } from '../../../platform/ports';
import { color, colors } from '../../../widgets/size';

/** Both waveforms of the merge screen: white bars, the played part in the accent colour, a white seek line. */
export const mergeWaveformStyle: WaveformStyle = {
  heightPx: 50,
  waveColor: '#fff',
  playedColor: color(colors.accent)!,
  barWidthPx: 3,
  barPitchPx: 6,
  seekLineColor: '#fff',
  seekLineWidthPx: 2,
  amplitudeScale: 100,
  growthMs: 500,
  dragToSeek: true,
};
