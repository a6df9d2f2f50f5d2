/*
 * Runs `NativeFilePicker.pickFile` without a device: the picker and cleanup plugins are scripted,
 * the app's files are a `FakeFiles`, and device files come from a plain path-to-text map. Each
 * test builds its own set through `setup`, picks once per set, then compares the returned path
 * with what was stored and with the recorded plugin calls. Those calls matter as much as the
 * result, since whether the device's file gets deleted depends on the OS.
 */
import { describe, expect, it } from 'vitest';
import { debugLines } from '../../core/debugLog';
import { FakeFiles } from '../fake/FakeFiles';
import { NativeFilePicker, type FileCleanupApi, type PickerApi } from './NativeFilePicker';
import type { NativeOs } from './NativeOs';
import { scriptedPlugin, type Answer } from './scriptedPlugin';

function bytes(text: string): ReadableStream<Uint8Array> {
  return new Blob([text]).stream();
}

/**
 * `pickFiles` scripts the picker's answer and `device` maps device paths to their content. Leaving
 * `device` out makes each read fail, which is how a test gets a failed copy.
 */
function setup(
  os: NativeOs,
  pickFiles: Answer,
  options: { deleteFile?: Answer; device?: Record<string, string> } = {},
) {
  const picker = scriptedPlugin<PickerApi>({ pickFiles });
  const cleanup = scriptedPlugin<FileCleanupApi>(
    options.deleteFile ? { deleteFile: options.deleteFile } : {},
  );
  const files = new FakeFiles();
  const read: string[] = [];
  const port = new NativeFilePicker({
    picker: picker.api,
    cleanup: cleanup.api,
    files,
    os,
    readDevice: async (path) => {
      read.push(path);
      const content = options.device?.[path];
      // Compared with undefined, not by truthiness, so an empty string would still count as an
      // existing, empty file.
      if (content === undefined) throw new Error(`no such device file: ${path}`);
      return bytes(content);
    },
  });
  return { port, picker, cleanup, files, read };
}

const IOS_COPY = 'file:///private/var/mobile/tmp/4F2A/My Song.mp3';

describe('NativeFilePicker', () => {
  it('asks for one file without its data and streams it into the picker folder', async () => {
    const { port, picker, files, read, cleanup } = setup(
      'android',
      {
        value: {
          files: [{ name: 'My Song.mp3', path: 'content://media/audio/9', mimeType: 'audio/mpeg', size: 5 }],
        },
      },
      { device: { 'content://media/audio/9': 'ID3ab' } },
    );
    expect(await port.pickFile()).toBe('/cache/file_picker/My Song.mp3');
    expect(picker.calls).toEqual([['pickFiles', { limit: 1, readData: false }]]);
    expect(read).toEqual(['content://media/audio/9']);
    expect(files.text('/cache/file_picker/My Song.mp3')).toBe('ID3ab');
    // The user's own file on Android is never touched.
    expect(cleanup.calls).toEqual([]);
  });

  it("removes iOS's temporary copy once ours is complete, and also when copying failed", async () => {
    const done = setup(
      'ios',
      { value: { files: [{ name: 'My Song.mp3', path: IOS_COPY, mimeType: 'audio/mpeg', size: 3 }] } },
      { device: { [IOS_COPY]: 'abc' } },
    );
    expect(await done.port.pickFile()).toBe('/cache/file_picker/My Song.mp3');
    expect(done.cleanup.calls).toEqual([['deleteFile', { path: IOS_COPY }]]);

    // With no `device` map the read rejects before `writeStream` is called, so nothing is stored.
    // The cleanup sits in a `finally`, so the iOS copy is still deleted and the read's error still
    // reaches the caller.
    const failed = setup('ios', {
      value: { files: [{ name: 'My Song.mp3', path: IOS_COPY, mimeType: 'audio/mpeg', size: 3 }] },
    });
    await expect(failed.port.pickFile()).rejects.toThrow('no such device file');
    expect(failed.cleanup.calls).toEqual([['deleteFile', { path: IOS_COPY }]]);
    expect(failed.files.paths()).toEqual([]);
  });

  // The deletion's rejection has to be caught inside the `finally`; if it escaped, it would
  // replace the good path with an error although the file was copied.
  it('a copy that cannot be removed only leaves a debug line', async () => {
    const { port } = setup(
      'ios',
      { value: { files: [{ name: 'a.wav', path: IOS_COPY, mimeType: 'audio/wav', size: 1 }] } },
      { device: { [IOS_COPY]: 'x' }, deleteFile: { error: new Error('busy') } },
    );
    expect(await port.pickFile()).toBe('/cache/file_picker/a.wav');
    // Debug lines are shared by the whole module and not cleared here, so only the newest one is
    // compared.
    expect(debugLines().at(-1)).toBe('picker copy not removed: Error: busy');
  });

  type NameCase = [name: string, picked: string, stored: string];
  // The name becomes the last part of the stored path, so a separator turns into `_`, and `..`,
  // which would point at the parent folder, is replaced by a fixed name.
  it.each<NameCase>([
    ['a separator in the name', 'dir/evil.mp3', '/cache/file_picker/dir_evil.mp3'],
    ['a parent-folder name', '..', '/cache/file_picker/picked_file'],
    ['quotes and spaces stay', `it's "mine".mp3`, `/cache/file_picker/it's "mine".mp3`],
  ])('%s', async (_name, picked, stored) => {
    const { port, files } = setup(
      'android',
      { value: { files: [{ name: picked, path: 'content://x', mimeType: '', size: 1 }] } },
      { device: { 'content://x': 'x' } },
    );
    expect(await port.pickFile()).toBe(stored);
    expect(files.paths()).toEqual([stored]);
  });

  type CancelCase = [name: string, answer: Answer];
  // The two messages differ only by the final full stop; `isCancel` looks for "cancel" anywhere in
  // the text. An empty `files` list takes another way: the destructured entry is undefined, and
  // null is returned before a path is built.
  it.each<CancelCase>([
    ['Android dismissed', { error: new Error('pickFiles canceled.') }],
    ['iOS dismissed', { error: new Error('pickFiles canceled') }],
    ['nothing chosen', { value: { files: [] } }],
  ])('cancelled: %s', async (_name, answer) => {
    const { port, files } = setup('android', answer);
    expect(await port.pickFile()).toBeNull();
    expect(files.paths()).toEqual([]);
  });

  // This message has no "cancel" in it, so the error is rethrown instead of being taken for a
  // dismissed picker.
  it('any other picker failure rejects', async () => {
    const { port } = setup('android', { error: new Error('No activity found to handle Intent') });
    await expect(port.pickFile()).rejects.toThrow('No activity found');
  });
});
