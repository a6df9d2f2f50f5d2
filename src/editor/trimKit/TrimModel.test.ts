/*
 * Checks that asking a loaded model for waveform levels ends in an answer, whether the platform
 * delivers them or rejects: 64 buckets in the first case, empty arrays in the second.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fake/createFakePlatform';
import { TrimModel } from './TrimModel';

describe('trim model peaks', () => {
  it.each([
    ['decoded', false, 64],
    // A file that cannot be drawn still answers, so the strip never keeps showing that it is drawing.
    ['failed', true, 0],
  ] as const)('peaks that %s end as an answer of %i buckets', async (_what, fails, length) => {
    const fake = createFakePlatform();
    fake.files.put('/cache/file_picker/song.mp3', 'x');
    if (fails) {
      // Rejects after the model could already load the file, so only the drawing fails.
      const fail = () => Promise.reject(new Error('not audio'));
      fake.services.waveform = { peaks: fail, levels: fail };
    }
    const model = new TrimModel();
    await model.load('/cache/file_picker/song.mp3');
    expect(model.levels.value).toBeNull();
    model.loadPeaks(64);
    // Lets the promise chain behind `loadPeaks`, which returns nothing to await, run to its end.
    await new Promise((r) => setTimeout(r, 0));
    expect(model.levels.value?.peaks.length).toBe(length);
    expect(model.levels.value?.rms.length).toBe(length);
  });
});
