/**
 * A one-way port for a run's progress. The worker is busy inside FFmpeg while it reports, so a call
 * that waits for an answer (a Comlink proxy) would pile up unanswered until the run ends.
 */
export function progressChannel(onProgress: (fraction: number) => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = (event: MessageEvent<number>) => onProgress(event.data);
  return { port: channel.port2, close: () => channel.port1.close() };
}
