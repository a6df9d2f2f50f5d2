/** The parts of a sync access handle a writer needs (the standard library types lack some engines' shapes). */
export interface SyncHandle {
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
/** A stream over a sync access handle: the file is emptied first, the handle closed at the end. */
export function syncWritable(handle: SyncHandle): WritableStream<Uint8Array | string> {
  let at = 0;
  return new WritableStream<Uint8Array | string>({
    start() {
      handle.truncate(0);
    },
    write(chunk) {
      const bytes = typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
      for (let done = 0; done < bytes.length;) {
        const written = handle.write(bytes.subarray(done), { at });
        if (written <= 0) throw new DOMException('the file took no more bytes', 'QuotaExceededError');
        done += written;
        at += written;
      }
    },
    close() {
      handle.flush();
      handle.close();
    },
    abort() {
      handle.close();
    },
  });
}
