import { expect, test } from '@playwright/test';
import {
  decodeErrors,
  nativeCodec,
  nativeDuration,
  nativeFormat,
  type FixtureName,
} from './fixtures/audioFixtures';
import { copyOut, openPlatform, putFixture, type Hooked } from './support/platformPage';

// Every target of the format converter from every common source, on ffmpeg.wasm, with the
// converter's own argument list; each output is read back by native ffprobe and decoded in full.

const targets: Array<[extension: string, format: RegExp, codec: string]> = [
  ['.mp3', /^mp3$/, 'mp3'],
  ['.flac', /^flac$/, 'flac'],
  // MPEG audio layer 2: ffprobe's MPEG audio demuxer is the one named "mp3".
  ['.mpa', /^mp3$/, 'mp2'],
  ['.m4a', /m4a/, 'aac'],
  ['.ogg', /^ogg$/, 'vorbis'],
  ['.wav', /^wav$/, 'pcm_s16le'],
  ['.aiff', /^aiff$/, 'pcm_s16be'],
  ['.aac', /^aac$/, 'aac'],
];

const sources: FixtureName[] = ['tone 3s.mp3', 'tone.m4a', 'tone.flac', 'tone.ogg', 'tone.wav'];

for (const source of sources) {
  test(`${source} converts to each of the eight formats`, async ({ page }) => {
    test.setTimeout(120_000);
    await openPlatform(page);
    const input = `/cache/file_picker/${source}`;
    await putFixture(page, source, input);
    const seconds =
      (await page.evaluate((p) => (window as unknown as Hooked).__app.platform.probe.probe(p), input))
        .durationMs! / 1000;

    for (const [extension, format, codec] of targets) {
      const output = `/documents/Converted_Format_1${extension}`;
      const code = await page.evaluate(
        ([from, to]) => (window as unknown as Hooked).__app.platform.ffmpeg.run(['-i', from, to]),
        [input, output] as const,
      );
      expect(code, `${source} → ${extension}`).toBe(0);
      const file = await copyOut(page, output);
      expect(nativeFormat(file), `${source} → ${extension}`).toMatch(format);
      expect(nativeCodec(file), `${source} → ${extension}`).toBe(codec);
      expect(decodeErrors(file), `${source} → ${extension}`).toBe('');
      expect(Math.abs(nativeDuration(file) - seconds), `${source} → ${extension}`).toBeLessThan(0.1);
    }
  });
}
