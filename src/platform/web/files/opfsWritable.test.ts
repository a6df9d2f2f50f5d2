/*
 * Covers the three ways `opfsWritable` gets its stream: the handle's own `createWritable`, a sync
 * access handle, or a remote writer when the handle offers neither. The file handles are bare
 * objects carrying just the method a case needs, so the feature checks in `opfsWritable` choose
 * the branch. The fakes record what reaches them, and the tests compare the bytes as well as the
 * order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { opfsWritable, type SyncHandle } from './opfsWritable';

/** A sync access handle over a byte array that takes at most `maxPerWrite` bytes a call. */
function syncHandle(initial: number[], maxPerWrite = Infinity) {
  const log: string[] = [];
  let bytes = [...initial];
  const handle: SyncHandle = {
    truncate: (size) => {
      log.push(`truncate ${size}`);
      bytes = bytes.slice(0, size);
    },
    write: (data, { at }) => {
      // Taking fewer bytes than offered and returning that smaller count forces the caller to
      // loop. With a limit of 2, the chunk [1, 2, 3] needs two calls: two bytes at 0, then one at
      // 2.
      const taken = Array.from(data.subarray(0, Math.min(data.length, maxPerWrite)));
      bytes.splice(at, taken.length, ...taken);
      return taken.length;
    },
    flush: () => void log.push('flush'),
    close: () => void log.push('close'),
  };
  // `bytes` is a function because `truncate` puts a new array in the variable; a plain property
  // would go on showing the old one.
  return { handle, log, bytes: () => bytes };
}

const place = { dir: ['documents', 'Trimmer'], name: '.partial-1-a.mp3' };
const chunks = (...parts: Array<number[] | string>) =>
  new ReadableStream<Uint8Array | string>({
    start(controller) {
      for (const part of parts) controller.enqueue(typeof part === 'string' ? part : new Uint8Array(part));
      controller.close();
    },
  });

describe('opfsWritable', () => {
  it("uses the engine's own writable where there is one", async () => {
    const own = new WritableStream();
    const handle = { createWritable: async () => own } as unknown as FileSystemFileHandle;
    expect(await opfsWritable(handle, place)).toBe(own);
  });

  it('in a worker without createWritable (WebKit before 26) writes through the sync access handle', async () => {
    // An older, longer content is replaced, also when the handle takes the bytes a few at a time.
    const sync = syncHandle([9, 9, 9, 9, 9, 9, 9, 9, 9], 2);
    const handle = { createSyncAccessHandle: async () => sync.handle } as unknown as FileSystemFileHandle;
    await chunks([1, 2, 3], 'ab', [4]).pipeTo(await opfsWritable(handle, place));
    // Six bytes replace nine, so without the truncation three old 9s would trail. The string
    // arrives as its UTF-8 bytes, 97 and 98.
    expect(sync.bytes()).toEqual([1, 2, 3, 97, 98, 4]);
    expect(sync.log).toEqual(['truncate 0', 'flush', 'close']);
  });

  it('a failed source closes the handle without flushing', async () => {
    const sync = syncHandle([]);
    const handle = { createSyncAccessHandle: async () => sync.handle } as unknown as FileSystemFileHandle;
    const failing = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1]));
        controller.error(new Error('tab closed'));
      },
    });
    await expect(failing.pipeTo(await opfsWritable(handle, place))).rejects.toThrow('tab closed');
    // The pipe aborts the stream when its source fails, and that path closes the handle without a
    // flush. The truncation is logged even so, because it runs as the stream is created.
    expect(sync.log).toEqual(['truncate 0', 'close']);
  });

  it('on the page without either, hands copies of the chunks to the writing worker by place', async () => {
    const calls: unknown[][] = [];
    const writer = {
      open: async (dir: string[], name: string) => (calls.push(['open', dir, name]), 7),
      write: async (id: number, bytes: Uint8Array) => void calls.push(['write', id, Array.from(bytes)]),
      close: async (id: number) => void calls.push(['close', id]),
      abort: async (id: number) => void calls.push(['abort', id]),
    };
    const source = new Uint8Array([5, 6]);
    // An empty handle fails both feature checks, and the third argument takes the place of the
    // default that would start a real worker.
    const stream = await opfsWritable({} as FileSystemFileHandle, place, () => writer as never);
    const w = stream.getWriter();
    await w.write(source);
    await w.write('z');
    await w.close();
    expect(Array.from(source)).toEqual([5, 6]);
    // The id 7 that `open` resolved with has to come back in each later call, as it is all that
    // ties a write to its file.
    expect(calls).toEqual([
      ['open', ['documents', 'Trimmer'], '.partial-1-a.mp3'],
      ['write', 7, [5, 6]],
      ['write', 7, [122]],
      ['close', 7],
    ]);
  });
});
