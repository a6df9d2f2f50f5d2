/*
 * Checks the drop zone by firing drag and drop events at a child element, from which they bubble
 * up to the zone. The fake media library counts the calls and can be told to refuse files or to
 * fail. Fake timers measure how long the result stays; the status element itself remains, with
 * empty text when there is nothing to tell.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { LibraryDropZone } from './LibraryDropZone';

/**
 * Both helpers give the same one-character content, so files differ only in name and MIME type.
 */
const audio = (name: string) => new File(['x'], name, { type: 'audio/mpeg' });
const text = (name: string) => new File(['x'], name, { type: 'text/plain' });

function setup() {
  // Nothing is passed to the component, so the fake platform has to exist before the zone is
  // rendered.
  const fake = createFakePlatform();
  render(
    <LibraryDropZone>
      <div data-testid="app">app</div>
    </LibraryDropZone>,
  );
  const target = screen.getByTestId('app');
  // 'Files' in `types` marks a drag of files even when the list is empty, which is how browsers
  // present it before the drop.
  const transfer = (files: File[]) => ({ dataTransfer: { types: ['Files'], files, dropEffect: 'none' } });
  return {
    library: fake.mediaLibrary,
    dragOver: () => fireEvent.dragEnter(target, transfer([])),
    dragLeave: () => fireEvent.dragLeave(target, transfer([])),
    drop: async (files: File[]) => {
      fireEvent.drop(target, transfer(files));
      // Adding is asynchronous; this empty `act` lets the pending promises finish and their result
      // render.
      await act(async () => {});
    },
  };
}

const overlayText = 'Drop audio files to add them to your library';

describe('LibraryDropZone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the overlay while files are dragged over and hides it when they leave', () => {
    const zone = setup();
    expect(screen.queryByText(overlayText)).toBeNull();
    zone.dragOver();
    expect(screen.getByText(overlayText)).toBeTruthy();
    zone.dragLeave();
    expect(screen.queryByText(overlayText)).toBeNull();
  });

  type Case = [name: string, files: File[], message: string];
  it.each<Case>([
    ['two songs', [audio('a.mp3'), audio('b.mp3')], 'Added 2 songs'],
    ['one file that is not audio', [text('notes.txt')], 'That file is not audio'],
    ['several files that are not audio', [text('a.txt'), text('b.txt')], 'Those files are not audio'],
  ])('adds the dropped files and tells the result: %s', async (_name, files, message) => {
    const zone = setup();
    zone.dragOver();
    await zone.drop(files);
    // The whole drop goes to the library in one call, however many files it holds.
    expect(zone.library.calls.addFiles).toBe(1);
    expect(screen.queryByText(overlayText)).toBeNull();
    expect(screen.getByRole('status').textContent).toBe(message);
    // The message lasts 2000 ms: still there after 1999, gone one millisecond later.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('status').textContent).toBe(message);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('names what was refused and why, beside what was added', async () => {
    const zone = setup();
    // The name is tested first, so `big.mp3` is refused for lack of space although its type is
    // audio; null means accepted.
    zone.library.refuseFile = (file) =>
      file.name === 'big.mp3' ? 'storageFull' : file.type.startsWith('audio/') ? null : 'notAudio';
    await zone.drop([audio('a.mp3'), text('notes.txt'), audio('big.mp3'), text('cover.jpg')]);
    // Refused files are grouped by reason with a count, and keep their drop order within a group:
    // `cover.jpg` joins `notes.txt` although `big.mp3` was dropped between them.
    expect(screen.getByRole('status').textContent).toBe(
      'Added 1 song\nNot audio (2): notes.txt, cover.jpg\nNot added, storage is full (1): big.mp3',
    );
    // A message with refusals outlasts the 2000 ms of a plain one, as there is more to read.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByRole('status').textContent).not.toBe('');
  });

  it('shows nothing when adding failed', async () => {
    const zone = setup();
    zone.library.failNext('addFiles');
    await zone.drop([audio('a.mp3')]);
    // A failed call ends with the status text empty, unlike refused files, which get a message.
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
