import { execFileSync } from 'node:child_process';

// How a file encoded in stretches compares with the same encode in one pass, around each seam and
// elsewhere: both decoded by native FFmpeg to 16-bit stereo.

export interface SeamReport {
  samples: [single: number, split: number];
  /** The largest RMS difference of a window (1152 samples) near a seam, and of any other window. */
  differenceAtSeams: number;
  differenceElsewhere: number;
  /** The largest step from one sample to the next in the split file, near a seam and elsewhere. */
  jumpAtSeams: number;
  jumpElsewhere: number;
}

const WINDOW = 1152;
/** Windows either side of a seam that count as near it: more than any encoder's delay. */
const NEAR = 4;

function decode(file: string): Int16Array {
  const bytes = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-ac', '2', '-f', 's16le', '-'], {
    maxBuffer: 1 << 30,
  });
  return new Int16Array(bytes.buffer, bytes.byteOffset, bytes.length / 2);
}

/** `seams` are the stretches' starts, in samples of the input. */
export function compareSeams(single: string, split: string, seams: readonly number[]): SeamReport {
  const a = decode(single);
  const b = decode(split);
  const frames = Math.min(a.length, b.length) / 2;
  const near = (w: number) => seams.some((s) => Math.abs(w - Math.floor(s / WINDOW)) <= NEAR);
  const report = { differenceAtSeams: 0, differenceElsewhere: 0, jumpAtSeams: 0, jumpElsewhere: 0 };
  for (let w = 0; (w + 1) * WINDOW <= frames; w++) {
    let sum = 0;
    let jump = 0;
    for (let i = w * WINDOW * 2; i < (w + 1) * WINDOW * 2; i++) {
      sum += (a[i] - b[i]) ** 2;
      if (i >= 2) jump = Math.max(jump, Math.abs(b[i] - b[i - 2]));
    }
    const rms = Math.sqrt(sum / (WINDOW * 2));
    if (near(w)) {
      report.differenceAtSeams = Math.max(report.differenceAtSeams, rms);
      report.jumpAtSeams = Math.max(report.jumpAtSeams, jump);
    } else {
      report.differenceElsewhere = Math.max(report.differenceElsewhere, rms);
      report.jumpElsewhere = Math.max(report.jumpElsewhere, jump);
    }
  }
  return { samples: [a.length / 2, b.length / 2], ...report };
}
