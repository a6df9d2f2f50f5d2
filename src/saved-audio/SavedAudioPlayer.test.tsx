/*
 * Renders the saved-audio player inside a real navigator view and checks what the user reads and
 * can press. `open` sets up the music test kit, pushes the player over a home screen and starts a
 * row; the tests then click, or fail a load by hand, and compare the screen with the calls the
 * test player recorded.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Screen } from '../core/Navigator';
import { NavigatorView } from '../core/NavigatorView';
import { ObservableList } from '../core/Observable';
import { navigator, registry } from '../core/appRegistry';
import { settle, setupMusic } from '../music/musicTestKit';
import { SavedAudioPlayer } from './SavedAudioPlayer';
import { SavedAudioPlayerController } from './SavedAudioPlayerController';
import type { SavedAudioRow } from './savedCategory';

class Home implements Screen {
  render() {
    return <p>home</p>;
  }
}

/** Opens the player as the saved list's row tap does. */
async function open(rows: SavedAudioRow[], index: number) {
  const kit = setupMusic();
  navigator.replaceAll(() => new Home());
  render(<NavigatorView navigator={navigator} />);
  const savedSongs = new ObservableList(rows);
  // The screen below is built without a controller and so calls `registry.put` itself; the tests
  // count on it getting this instance, the one they inspect.
  const controller = registry.put(SavedAudioPlayerController, () => new SavedAudioPlayerController());
  // Pushing and playing both change what is rendered, and `settle` lets the pending work finish
  // inside `act`, so the assertions see the final screen.
  await act(async () => {
    controller.currentIndex.set(index);
    void navigator.push(() => new SavedAudioPlayer(savedSongs), { transition: 'slideUp' });
    controller.playSong(savedSongs.value, index);
    await settle();
  });
  return { ...kit, controller, user: userEvent.setup() };
}

const heading = () => screen.getByRole('heading').textContent;
/**
 * Limited to elements inside a route, so the picture counts only when a pushed screen shows it.
 */
const boxImage = () => document.querySelector('[data-route] img[src="/images/edit_top_img.png"]');

describe('the saved-audio player screen', () => {
  it('names the row that plays and follows next through the category', async () => {
    const { user, player } = await open(
      [
        { id: 1, audioName: 'Trimmed_Audio_1', audioPath: '/documents/Trimmer/Trimmed_Audio_1.mp3' },
        { id: 2, audioName: 'Trimmed_Audio_2', audioPath: '/documents/Trimmer/Trimmed_Audio_2.mp3' },
      ],
      0,
    );
    expect(heading()).toBe('Trimmed_Audio_1');
    expect(boxImage()).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(heading()).toBe('Trimmed_Audio_2');
    // Once as the heading and once as the name under the box: `savedContent` takes both from the
    // same row.
    expect(screen.getAllByText('Trimmed_Audio_2')).toHaveLength(2);
    expect(player.loads.map((l) => l.uri)).toEqual([
      'file:///documents/Trimmer/Trimmed_Audio_1.mp3',
      'file:///documents/Trimmer/Trimmed_Audio_2.mp3',
    ]);
  });

  it('a row whose file vanished says "File not found" instead of a time, and offers Play, not Pause', async () => {
    const { player } = await open(
      [{ id: 1, audioName: 'Trimmed_Audio_1', audioPath: '/documents/Trimmer/Trimmed_Audio_1.mp3' }],
      0,
    );
    // The load was started by `open` and is still pending; failing it here stands for a file that
    // disappeared after it was listed.
    await act(async () => {
      player.lastLoad?.fail('no such file: /documents/Trimmer/Trimmed_Audio_1.mp3 (NotFoundError)');
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toBe('File not found');
    expect(screen.queryByText('0:00:00')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  it('a row with no name shows "Saved Audio", nothing under the box, and is not played', async () => {
    const { player, controller, analytics } = await open(
      [{ id: 1, audioName: null, audioPath: '/documents/x.mp3' }],
      0,
    );
    expect(heading()).toBe('Saved Audio');
    expect(boxImage()).toBeTruthy();
    // Matches on part of the class name, because CSS modules may add to the name written in the
    // stylesheet. An empty name must leave no span there.
    const texts = document.querySelectorAll('[data-route] [class*="texts"] span');
    expect(texts).toHaveLength(0);
    // `open` did ask for playback, so an empty call list shows that the controller turned the row
    // down before reaching the player.
    expect(player.calls).toEqual([]);
    expect(controller.isPlaying.value).toBe(false);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(analytics.events).toContain('play_music_screen');
  });
});
