/*
 * Drives the native file export against scripted plugins that record their calls, with a fake file
 * store holding the source. The path under test goes from the stored bytes to a cache copy, then
 * to the share sheet or the device save, and ends with the copy kept or removed. The tests read
 * the recorded calls to see what each plugin received, and rebuild the copy's content from the
 * write calls. Each `setup` makes fresh plugins, so recorded calls do not leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../fake/FakeFiles';
import type { ExportFile } from '../ports';
import {
  NativeFileExport,
  type ExportCopyApi,
  type ExportPluginApi,
  type FileShareApi,
} from './NativeFileExport';
import type { NativeOs } from './NativeOs';
import { scriptedPlugin, type Script } from './scriptedPlugin';

/**
 * What the scripted `writeFile` answers. Finding it again in the share and save calls proves that
 * they received the copy's address, not the stored path.
 */
const COPY_URI = 'file:///data/user/0/studio.pocketmedia.app/cache/shared/Morning cut.mp3';

/**
 * The stored name and `fileName` differ, so the expectations show that the copy, the title and the
 * display name follow `fileName`.
 */
const ringtone: ExportFile = {
  path: '/documents/Ringtone_1797821652445.mp3',
  fileName: 'Morning cut.mp3',
  mimeType: 'audio/mpeg',
  collection: 'ringtones',
};

function setup(os: NativeOs, scripts: { share?: Script; deviceMedia?: Script; content?: Uint8Array } = {}) {
  // The test's script is spread after the default and replaces it method by method: scripting
  // `share` alone leaves `canShare` answering true.
  const share = scriptedPlugin<FileShareApi>({ canShare: { value: { value: true } }, ...scripts.share });
  const filesystem = scriptedPlugin<ExportCopyApi>({ writeFile: { value: { uri: COPY_URI } } });
  const deviceMedia = scriptedPlugin<ExportPluginApi>({
    saveToCollection: { value: { uri: 'content://media/external/audio/media/41' } },
    exportFile: { value: { saved: true } },
    ...scripts.deviceMedia,
  });
  const files = new FakeFiles().put(ringtone.path, scripts.content ?? 'ID3 tone');
  const port = new NativeFileExport({
    os,
    share: share.api,
    filesystem: filesystem.api,
    deviceMedia: deviceMedia.api,
    files,
  });
  return { port, share, filesystem, deviceMedia };
}

/** The bytes the copy was written with, in order, decoded. */
function copied(filesystem: ReturnType<typeof setup>['filesystem']): Uint8Array {
  // Each piece is a base64 text of its own, possibly padded, so the pieces are decoded one by one;
  // joining the texts first could put padding in the middle. The order of the recorded calls is
  // the order of the bytes.
  const pieces = filesystem.calls
    .filter(([method]) => method === 'writeFile' || method === 'appendFile')
    .map(([, options]) => Uint8Array.from(atob((options as { data: string }).data), (c) => c.charCodeAt(0)));
  // Sized from the sum of the pieces, then filled at a running offset: pieces of 3 and 2 bytes
  // land at 0 and 3 in an array of 5.
  const all = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const piece of pieces) {
    all.set(piece, at);
    at += piece.length;
  }
  return all;
}

describe('NativeFileExport', () => {
  it('shares a cache copy of the stored bytes through the share plugin, and keeps it for the receiver', async () => {
    const { port, share, filesystem } = setup('android');
    expect(await port.shareFile(ringtone)).toBe('shared');
    // The outer array lists the calls and the inner one the arguments, so this also proves there
    // was a single call.
    expect(share.callsOf('share')).toEqual([[{ files: [COPY_URI], title: 'Morning cut.mp3' }]]);
    // A partial match, since the options also carry the encoded data, which the next check
    // decodes.
    expect(filesystem.callsOf('writeFile')[0][0]).toMatchObject({
      path: 'shared/Morning cut.mp3',
      directory: 'CACHE',
      recursive: true,
    });
    expect(new TextDecoder().decode(copied(filesystem))).toBe('ID3 tone');
    // A receiving app may read the file after the share call has resolved, so the copy has to
    // outlive it.
    expect(filesystem.callsOf('deleteFile')).toEqual([]);
    // The next export clears the last copy first.
    await port.shareFile(ringtone);
    expect(filesystem.callsOf('deleteFile')).toEqual([
      [{ path: 'shared/Morning cut.mp3', directory: 'CACHE' }],
    ]);
  });

  it('says so when the shell cannot share, and treats a closed sheet as an answer', async () => {
    expect(
      await setup('ios', { share: { canShare: { value: { value: false } } } }).port.shareFile(ringtone),
    ).toBe('unavailable');
    // `canShare` keeps its default here, so the flow gets as far as the sheet. The plugin reports
    // a closed sheet by rejecting, and the port turns that rejection into a result.
    const closed = setup('ios', { share: { share: { error: new Error('Share canceled') } } });
    expect(await closed.port.shareFile(ringtone)).toBe('cancelled');
  });

  it('copies a big file in pieces that add up to the stored bytes', async () => {
    const content = new Uint8Array(1_600_000);
    // The pattern repeats every 251 bytes, with neighbouring bytes differing, so a piece that is
    // lost or misplaced shows up unless the shift is a multiple of 251.
    for (let i = 0; i < content.length; i++) content[i] = (i * 7) % 251;
    const { port, filesystem } = setup('android', { content });
    await port.saveToDevice(ringtone);
    // Proves that the copy took more than one write without fixing the piece size, which may
    // change freely.
    expect(filesystem.callsOf('appendFile').length).toBeGreaterThan(0);
    // Reads the recorded writes, so it works although the copy has been deleted by now.
    // `Buffer.compare` gives 0 for equal content.
    expect(Buffer.compare(copied(filesystem), content)).toBe(0);
  });

  type Case = [os: NativeOs, method: string, expected: unknown];
  it.each<Case>([
    [
      'android',
      'saveToCollection',
      { path: COPY_URI, displayName: 'Morning cut.mp3', mimeType: 'audio/mpeg', collection: 'ringtones' },
    ],
    ['ios', 'exportFile', { path: COPY_URI, displayName: 'Morning cut.mp3' }],
  ])('saves on %s through DeviceMedia.%s and removes the copy after', async (os, method, expected) => {
    const { port, deviceMedia, filesystem } = setup(os);
    expect(await port.saveToDevice(ringtone)).toBe('saved');
    // Compares the whole call log, so a call to the other platform's method would fail too. The
    // iOS options carry neither a MIME type nor a collection.
    expect(deviceMedia.calls).toEqual([[method, expected]]);
    expect(filesystem.callsOf('deleteFile')).toEqual([
      [{ path: 'shared/Morning cut.mp3', directory: 'CACHE' }],
    ]);
  });

  it('reports a dismissed iOS picker as cancelled and a failed save as a failure, removing the copy either way', async () => {
    const dismissed = setup('ios', { deviceMedia: { exportFile: { value: { saved: false } } } });
    expect(await dismissed.port.saveToDevice(ringtone)).toBe('cancelled');
    const failing = setup('android', { deviceMedia: { saveToCollection: { error: new Error('no room') } } });
    // The plugin's own error must reach the caller; a swallowed failure would look like a finished
    // save.
    await expect(failing.port.saveToDevice(ringtone)).rejects.toThrow('no room');
    // The deletion has to run on the failing path as well, and exactly once.
    expect(failing.filesystem.callsOf('deleteFile')).toHaveLength(1);
  });
});
