import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/runtime';
import { settle, setupEditor } from './editorTestKit';
import { StorageFullError } from '../platform/ports';
import { incomingAudio, listenForIncomingAudio, receiveIncomingFiles } from './incomingAudio';
import { AudioTrimScreen } from './tools/trim/AudioTrimScreen';

const file = (name: string) => new File(['bytes'], name);

beforeEach(() => {
  vi.useFakeTimers();
  incomingAudio.set(null);
});
afterEach(() => {
  vi.useRealTimers();
});

type Case = [name: string, files: string[], held: string | null, shows: boolean, snack: string | null];
const cases: Case[] = [
  ['one MP3', ['song.mp3'], 'song.mp3', true, null],
  [
    'an M4A among other files: the first file a tool takes',
    ['notes.txt', 'voice.m4a', 'b.mp3'],
    'voice.m4a',
    true,
    'Opened one file',
  ],
  ['nothing a tool takes', ['photo.jpg'], null, false, 'Not opened'],
];

describe('audio opened with or shared to the app', () => {
  it.each(cases)('%s', async (_name, names, held, shows, snack) => {
    const fake = await setupEditor();
    const show = vi.fn();
    await receiveIncomingFiles(names.map(file), show);
    expect(incomingAudio.value?.name ?? null).toBe(held);
    expect(fake.filePicker.imported).toEqual(held ? [held] : []);
    expect(show).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(fake.snack()?.title ?? null).toBe(snack);
  });

  it.each([
    ['as the browser names it', new DOMException('full', 'QuotaExceededError')],
    ['as the picker names it', new StorageFullError('QuotaExceededError')],
  ])('a storage-full copy says so and holds nothing, %s', async (_name, error) => {
    const fake = await setupEditor();
    fake.filePicker.importFile = () => Promise.reject(error);
    await receiveIncomingFiles([file('song.mp3')], vi.fn());
    expect(incomingAudio.value).toBeNull();
    expect(fake.snack()?.message).toMatch(/Storage is full/);
  });

  it('a share that found no room before it reached the app says storage is full', async () => {
    const fake = await setupEditor();
    const show = vi.fn();
    const stop = listenForIncomingAudio(show);
    fake.refuseIncoming();
    expect(fake.snack()).toEqual({
      title: 'Not opened',
      message:
        'Storage is full, so the shared file could not be received. Free some space and share it again.',
    });
    expect(show).not.toHaveBeenCalled();
    stop();
  });

  it('the next tool starts with the held file instead of the picker, once', async () => {
    const fake = await setupEditor();
    fake.files.put('/cache/file_picker/song.mp3', 'ID3 mp3 bytes');
    await receiveIncomingFiles([file('song.mp3')], vi.fn());

    let screen!: AudioTrimScreen;
    void navigator.push(() => (screen = new AudioTrimScreen()));
    await settle();
    expect(fake.filePicker.opened).toBe(0);
    expect(screen.trimController.displayName.value).toBe('song.mp3');
    expect(incomingAudio.value).toBeNull();

    navigator.pop();
    void navigator.push(() => new AudioTrimScreen());
    await settle();
    expect(fake.filePicker.opened).toBe(1);
  });
});
