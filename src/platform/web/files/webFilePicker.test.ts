/*
 * Drives the picker through the DOM, with the tests playing the browser's part. A test calls
 * `pickFile`, finds the file input in the document, dispatches `change` or `cancel` on it and only
 * then awaits the promise, which would otherwise have nothing to settle it. `setup` fixes the
 * reported user activation, swaps `showPicker` for a spy and adds the app frame that receives the
 * prompt card. Copies land in a `FakeFiles` store, so their paths and text can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../../fake/FakeFiles';
import { StorageFullError } from '../../ports';
import { createWebFilePicker, pickedFileName } from './webFilePicker';

type NameCase = [name: string, stored: string];

/**
 * Tests call this with no await after `pickFile` or the prompt's click, so the input must already
 * be in the document when those return.
 */
function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, file: File): void {
  // An own property hides the prototype's `files` accessor, which lets a plain array stand in for
  // a FileList.
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

/**
 * Passing undefined imitates a browser without the User Activation API. The property has to be
 * configurable, or the next call could not define it again.
 */
function setActivation(isActive: boolean | undefined): void {
  Object.defineProperty(navigator, 'userActivation', {
    value: isActive === undefined ? undefined : { isActive, hasBeenActive: isActive },
    configurable: true,
  });
}

function setup(isActive?: boolean) {
  setActivation(isActive);
  const files = new FakeFiles();
  const picker = createWebFilePicker(files);
  // happy-dom has no picker to show; the browser's is what the spy stands for.
  const proto = HTMLInputElement.prototype as Partial<HTMLInputElement>;
  // `vi.spyOn` needs an existing function to replace, so an empty one is added where the DOM lacks
  // the method.
  proto.showPicker ??= () => {};
  const opened = vi.spyOn(HTMLInputElement.prototype, 'showPicker').mockImplementation(() => {});
  const frame = document.createElement('div');
  // The prompt looks for this attribute and falls back to the body without it, which would leave
  // the frame empty in the prompt tests.
  frame.setAttribute('data-app-frame', '');
  document.body.append(frame);
  return { files, picker, opened, frame };
}

describe('web file picker', () => {
  afterEach(() => {
    setActivation(undefined);
    document.body.replaceChildren();
  });

  // Quotes, accents and emoji survive, while slashes, the null character, the pipe and a leading
  // hyphen become underscores. A name of dots alone gets a fixed replacement. The long name is cut
  // to 120 characters with its extension kept: 116 plus the 4 of `.mp3`.
  it.each<NameCase>([
    ['My "best" song\'s cut.mp3', 'My "best" song\'s cut.mp3'],
    ['Ünïcødé 🎵 take 2.m4a', 'Ünïcødé 🎵 take 2.m4a'],
    ['a/b\\c\0.mp3', 'a_b_c_.mp3'],
    ['..', 'picked_file'],
    ['Live | Unplugged.mp3', 'Live _ Unplugged.mp3'],
    ['-i evil.mp3', '_i evil.mp3'],
    [`${'x'.repeat(200)}.mp3`, `${'x'.repeat(116)}.mp3`],
  ])('stores %j as %j', (name, stored) => {
    expect(pickedFileName(name)).toBe(stored);
  });

  it('copies the picked file into the picker folder and returns that path', async () => {
    const { files, picker, opened } = setup(true);
    const picked = picker.pickFile();
    // Checked before any await, so the picker has to open within the call itself, while the user's
    // gesture still counts.
    expect(opened).toHaveBeenCalledTimes(1);
    choose(fileInput(), new File(['ID3 audio'], 'My "best" song.mp3'));
    expect(await picked).toBe('/cache/file_picker/My "best" song.mp3');
    expect(files.text('/cache/file_picker/My "best" song.mp3')).toBe('ID3 audio');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives a second pick of a name still in the folder its own name', async () => {
    const { files, picker } = setup(true);
    // The name is taken before the pick starts. The new copy must step aside to "a (2).mp3",
    // because overwriting would change a file that another screen is reading.
    files.put('/cache/file_picker/a.mp3', 'in use by another screen');
    const picked = picker.pickFile();
    choose(fileInput(), new File(['other'], 'a.mp3'));
    expect(await picked).toBe('/cache/file_picker/a (2).mp3');
    expect(files.text('/cache/file_picker/a.mp3')).toBe('in use by another screen');
  });

  it('tells a copy that hit the quota as storage full', async () => {
    const { files, picker } = setup(true);
    // Only this instance's method is replaced, so the copy fails with the browser's own quota
    // error and the test can see it turned into the app's error type.
    files.writeStream = () => Promise.reject(new DOMException('over the quota', 'QuotaExceededError'));
    const picked = picker.pickFile();
    choose(fileInput(), new File(['x'], 'a.mp3'));
    await expect(picked).rejects.toBeInstanceOf(StorageFullError);
  });

  it('answers null when the picker is cancelled', async () => {
    const { files, picker } = setup(true);
    const picked = picker.pickFile();
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    // A cancelled pick must leave no empty or partial copy behind.
    expect(files.paths()).toEqual([]);
  });

  it('asks for a tap in the app frame when there is no user gesture, and Choose file opens the picker', async () => {
    const { picker, opened, frame } = setup(false);
    const picked = picker.pickFile();
    expect(opened).not.toHaveBeenCalled();
    expect(frame.textContent).toContain('Choose an audio file');
    const button = [...frame.querySelectorAll('button')].find((b) => b.textContent === 'Choose file');
    // The click handler takes the card away and then calls `onChoose` in the same turn, so the spy
    // and the missing dialog can be checked at once.
    button!.click();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(frame.querySelector('[role=dialog]')).toBeNull();
    choose(fileInput(), new File(['x'], 'a.mp3'));
    expect(await picked).toBe('/cache/file_picker/a.mp3');
  });

  it('falls back to the prompt when the browser refuses the picker, and Cancel answers null', async () => {
    const { picker, opened, frame } = setup(true);
    // Activation is reported as present, so the picker is tried first and the refusal is what
    // brings up the prompt. Just one call throws; later ones fall back to the empty
    // implementation.
    opened.mockImplementationOnce(() => {
      throw new DOMException('needs a user gesture', 'NotAllowedError');
    });
    const picked = picker.pickFile();
    const cancel = [...frame.querySelectorAll('button')].find((b) => b.textContent === 'Cancel');
    cancel!.click();
    expect(await picked).toBeNull();
    // Cancel has to remove the whole backdrop, not just the card, or the frame would still have a
    // child.
    expect(frame.childElementCount).toBe(0);
  });
});
