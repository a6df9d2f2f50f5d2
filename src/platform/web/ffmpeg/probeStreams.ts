/*
 * Reduces a parsed report of unknown shape to the first audio stream's facts, checking each field
 * so that a malformed report cannot throw.
 */
import type { AudioStreamInfo } from '../../ports';

/** The first audio stream of an ffprobe JSON report (`-show_streams`), or null when it lists none. */
export function firstAudioStream(report: unknown): AudioStreamInfo | null {
  const streams = (report as { streams?: unknown } | null)?.streams;
  if (!Array.isArray(streams)) return null;
  for (const stream of streams as Array<Record<string, unknown>>) {
    if (stream?.codec_type !== 'audio') continue;
    // ffprobe writes the rate as a string, so "44100" becomes 44100; a missing or unreadable value
    // becomes 0.
    const sampleRate = Number(stream.sample_rate);
    const channels = Number(stream.channels);
    return {
      codecName: typeof stream.codec_name === 'string' ? stream.codec_name : '',
      sampleRate: Number.isFinite(sampleRate) ? sampleRate : 0,
      channels: Number.isFinite(channels) ? channels : 0,
      ...(typeof stream.sample_fmt === 'string' ? { sampleFormat: stream.sample_fmt } : {}),
    };
  }
  return null;
}
