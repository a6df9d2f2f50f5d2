/*
 * Runs the export against a page made only of the functions a case hands in, so what a case leaves
 * out decides which way the file goes. `setup` puts one file in the store and records the
 * downloads, which lets a case also prove that none was started.
 */
import { describe, expect, it } from 'vitest';
import { FakeFiles } from '../fake/FakeFiles';
import type { ExportFile } from '../ports';
import { createWebFileExport, type WebExportHost } from './webFileExport';

/**
 * The path ends in another name than `fileName`, so the checks show which of the two the user
 * gets.
 */
const trimmed: ExportFile = {
  path: '/documents/Trimmer/Trimmed_Audio_1797821652445.mp3',
  fileName: 'Chorus.mp3',
  mimeType: 'audio/mpeg',
  collection: 'music',
};

function setup(host: Partial<WebExportHost>) {
  const downloads: Array<{ name: string; text: Promise<string> }> = [];
  const files = new FakeFiles().put(trimmed.path, 'ID3 chorus');
  const port = createWebFileExport(files, () => ({
    // The text stays a promise because `download` returns nothing to wait for; a case awaits it
    // when it compares the bytes.
    download: (file, name) => downloads.push({ name, text: file.text() }),
    ...host,
  }));
  return { port, downloads };
}

/**
 * The adapter takes only a DOMException named AbortError as a closed dialog. Any other error is
 * thrown on by sharing and turned into a download by saving.
 */
const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));

describe('the web file export', () => {
  it('shares the stored bytes as a named file where the browser takes files', async () => {
    const given: ShareData[] = [];
    const { port } = setup({
      // True only when asked with files, so the share goes through only if the adapter puts the
      // file into the data it asks about.
      canShare: (data) => !!data.files,
      share: async (data) => void given.push(data),
    });
    expect(await port.shareFile(trimmed)).toBe('shared');
    const [file] = given[0].files!;
    expect([file.name, file.type, await file.text()]).toEqual(['Chorus.mp3', 'audio/mpeg', 'ID3 chorus']);
  });

  type ShareCase = [name: string, host: Partial<WebExportHost>, expected: string];
  // The second case does have a `share` function, so its result rests on the answer of `canShare`
  // alone.
  it.each<ShareCase>([
    ['no share sheet', {}, 'unavailable'],
    ['a sheet that takes no files', { canShare: () => false, share: async () => {} }, 'unavailable'],
    ['a sheet closed without choosing', { canShare: () => true, share: abort }, 'cancelled'],
  ])('share with %s', async (_name, host, expected) => {
    expect(await setup(host).port.shareFile(trimmed)).toBe(expected);
  });

  it('downloads under the row name with its extension where there is no save picker', async () => {
    const { port, downloads } = setup({});
    expect(await port.saveToDevice(trimmed)).toBe('downloaded');
    expect(downloads.map((d) => d.name)).toEqual(['Chorus.mp3']);
    expect(await downloads[0].text).toBe('ID3 chorus');
  });

  it('writes through the save picker where there is one; closing it saves nothing', async () => {
    const written: string[] = [];
    // The adapter calls only `createWritable` on the handle, hence the cast, and pipes the file
    // into the stream it returns.
    const handle = {
      createWritable: async () =>
        new WritableStream<Uint8Array>({
          write: (chunk) => void written.push(new TextDecoder().decode(chunk)),
        }),
    } as unknown as FileSystemFileHandle;
    const asked: unknown[] = [];
    const { port, downloads } = setup({
      // The comma expression records the options and then returns the handle.
      showSaveFilePicker: async (options) => (asked.push(options), handle),
    });
    expect(await port.saveToDevice(trimmed)).toBe('saved');
    expect(written.join('')).toBe('ID3 chorus');
    expect(asked).toEqual([
      { suggestedName: 'Chorus.mp3', types: [{ description: 'Audio', accept: { 'audio/mpeg': ['.mp3'] } }] },
    ]);
    // Closing the picker must end the save, unlike other picker failures, which fall back to a
    // download; the empty list below covers both setups.
    const closed = setup({ showSaveFilePicker: abort });
    expect(await closed.port.saveToDevice(trimmed)).toBe('cancelled');
    expect([...downloads, ...closed.downloads]).toEqual([]);
  });
});
