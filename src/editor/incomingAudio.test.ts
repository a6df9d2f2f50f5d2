/*
 * Runs receiveIncomingFiles and the accept and discard steps after it against the fake platform
 * from setupEditor. A table of arrivals checks three results together: which name is offered,
 * whether the editor is shown, and what the snackbar says. The later cases follow the copied file:
 * it is deleted when refused or discarded, and handed to one starting tool when accepted. The
 * offer lives in module state shared by the cases, so it has to be cleared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/runtime';
import { StorageFullError, type IncomingRefusal, type MediaInfo } from '../platform/ports';
import { settle, setupEditor } from './editorTestKit';
import { acceptIncomingAudio, dropIncomingAudio, incomingAudio, receiveIncomingFiles } from './incomingAudio';
import { AudioTrimScreen } from './tools/trim/AudioTrimScreen';

const file = (name: string) => new File(['bytes'], name);
/**
 * Fails each check of probesAsAudio: no format name, no audio stream, and a null duration that
 * counts as 0.
 */
const notAudio: Partial<MediaInfo> = { formatName: '', durationMs: null, audio: null };
/**
 * Has a format name and 4000 ms of length, so the missing audio stream alone gets it refused.
 */
const videoOnly: Partial<MediaInfo> = { formatName: 'mov,mp4', durationMs: 4000, audio: null };

beforeEach(() => {
  vi.useFakeTimers();
  // setupEditor does not clear the offer, and one left by an earlier case would make the null
  // expectations fail.
  incomingAudio.set(null);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `files` are the names that arrive, `probe` replaces the fake's answer for them (null keeps its
 * default), and `refused` is what the platform already turned away.
 */
type Case = [
  name: string,
  files: string[],
  probe: Partial<MediaInfo> | null,
  refused: IncomingRefusal | null,
  offered: string | null,
  snack: RegExp | null,
];
/**
 * In the second case the filter drops notes.txt and leaves voice.m4a and b.mp3; the first is
 * offered, and three arrivals give the "one file at a time" message.
 */
const cases: Case[] = [
  ['one MP3', ['song.mp3'], null, null, 'song.mp3', null],
  [
    'an M4A among other files: the first file a tool takes',
    ['notes.txt', 'voice.m4a', 'b.mp3'],
    null,
    null,
    'voice.m4a',
    /one file at a time/,
  ],
  ['nothing a tool takes', ['photo.jpg'], null, null, null, /The editor opens MP3/],
  [
    'HTML bytes named .mp3 do not probe as audio',
    ['page.mp3'],
    notAudio,
    null,
    null,
    /page\.mp3 is not an audio file/,
  ],
  ['a video without sound is no audio either', ['clip.m4a'], videoOnly, null, null, /not an audio file/],
  [
    'files past the share limits are named as left out',
    ['a.mp3'],
    null,
    { count: 2, reason: 'tooMany' },
    'a.mp3',
    /2 files were left out/,
  ],
  ['a share too large to keep says so', [], null, { count: 1, reason: 'tooLarge' }, null, /too large/],
  [
    'a page that posted to the share target is told of',
    [],
    null,
    { count: 1, reason: 'fromPage' },
    null,
    /A web page tried to send a file/,
  ],
];

describe('audio opened with or shared to the app', () => {
  it.each(cases)('%s', async (_name, names, probe, refused, offered, snack) => {
    const fake = await setupEditor();
    // Set before the arrival, under the path the copy will get, because the probe runs inside
    // receiveIncomingFiles.
    if (probe) for (const name of names) fake.probe.set(`/cache/file_picker/${name}`, probe);
    const show = vi.fn();
    await receiveIncomingFiles(names.map(file), show, refused);
    expect(incomingAudio.value?.name ?? null).toBe(offered);
    expect(show).toHaveBeenCalledTimes(offered ? 1 : 0);
    if (snack) expect(fake.snack()?.message).toMatch(snack);
    else expect(fake.snack()).toBeNull();
  });

  it('a file that is not offered leaves no copy behind', async () => {
    const fake = await setupEditor();
    fake.files.put('/cache/file_picker/page.mp3', '<html>');
    fake.probe.set('/cache/file_picker/page.mp3', notAudio);
    await receiveIncomingFiles([file('page.mp3')], vi.fn());
    // The delete is started without being awaited by receiveIncomingFiles, so it needs this turn
    // to finish.
    await settle();
    expect(await fake.files.exists('/cache/file_picker/page.mp3')).toBe(false);
  });

  it.each([
    ['as the browser names it', new DOMException('full', 'QuotaExceededError')],
    ['as the picker names it', new StorageFullError('QuotaExceededError')],
  ])('a storage-full copy says so and offers nothing, %s', async (_name, error) => {
    const fake = await setupEditor();
    // Rejecting here ends the arrival before any probe, so there is no copy to remove.
    fake.filePicker.importFile = () => Promise.reject(error);
    await receiveIncomingFiles([file('song.mp3')], vi.fn());
    expect(incomingAudio.value).toBeNull();
    expect(fake.snack()?.message).toMatch(/Storage is full/);
  });

  it('an offered file is never used unasked: a tool opens its picker until the user accepts the file', async () => {
    const fake = await setupEditor();
    fake.files.put('/cache/file_picker/song.mp3', 'ID3 mp3 bytes');
    await receiveIncomingFiles([file('song.mp3')], vi.fn());

    // Nothing has been accepted yet, so the starting tool asks the picker and the offer stays as
    // it was.
    void navigator.push(() => new AudioTrimScreen());
    await settle();
    expect(fake.filePicker.opened).toBe(1);
    expect(incomingAudio.value?.name).toBe('song.mp3');
    navigator.pop();

    let screen!: AudioTrimScreen;
    // Has to come before the push: the tool looks for an accepted path while it starts.
    acceptIncomingAudio();
    void navigator.push(() => (screen = new AudioTrimScreen()));
    await settle();
    expect(fake.filePicker.opened).toBe(1);
    expect(screen.trimController.displayName.value).toBe('song.mp3');
    expect(incomingAudio.value).toBeNull();

    navigator.pop();
    // The accepted path was used up by the previous screen, so the picker count goes from 1 to 2.
    void navigator.push(() => new AudioTrimScreen());
    await settle();
    expect(fake.filePicker.opened).toBe(2);
  });

  it('"Discard" removes the offered copy', async () => {
    const fake = await setupEditor();
    fake.files.put('/cache/file_picker/song.mp3', 'ID3 mp3 bytes');
    await receiveIncomingFiles([file('song.mp3')], vi.fn());
    dropIncomingAudio();
    await settle();
    expect(incomingAudio.value).toBeNull();
    expect(await fake.files.exists('/cache/file_picker/song.mp3')).toBe(false);
  });
});
