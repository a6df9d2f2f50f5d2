/*
 * Exercises the video tab against a fake platform, from the gallery's list down to a single tile.
 * The list tests build the screen, put it on the shared navigator and render it, then call the
 * screen's own methods or fire DOM events and check the navigator's pages and the fake's records.
 * Loading and thumbnails are asynchronous, so the tests let pending work settle inside act before
 * they look at the page.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LibraryDropZone } from '../music/LibraryDropZone';
import { NavigatorView } from '../core/NavigatorView';
import { navigator } from '../core/runtime';
import { fakeAsset } from '../platform/fake/FakeGallery';
import { VideoListScreen } from './VideoListScreen';
import { VideoPlayScreen } from './VideoPlayScreen';
import { VideoTile } from './VideoTile';
import { settle, setupVideo } from './videoTestKit';

/**
 * The albums are filled before the screen is built, so the first load already finds them. The
 * screen is created once and handed to the navigator by a closure, so the tab returned here is the
 * very instance on show.
 */
async function showList(videos: Parameters<typeof fakeAsset>[0][]) {
  const fake = setupVideo();
  fake.gallery.albums = [{ name: 'Videos', videos }];
  const tab = new VideoListScreen();
  navigator.replaceAll(() => tab);
  render(<NavigatorView navigator={navigator} />);
  await act(settle);
  return { fake, tab };
}

const pages = () => navigator.stack.value.filter((r) => r.kind === 'page').map((r) => r.screen);

describe('the video tab', () => {
  it('says so when the gallery has no video album', async () => {
    await showList([]);
    expect(screen.getByText('NO VIDEOS FOUND !')).toBeTruthy();
    expect(screen.getByText('Ad is Loading...')).toBeTruthy();
  });

  it('a tap opens the player on the tapped video; a video without a file does nothing', async () => {
    const { fake, tab } = await showList([{ id: 'a' }, { id: 'gone', file: null }]);
    // Index 1 is the video whose file is null: openVideo asks the gallery, gets nothing and
    // returns before the push, so the list stays the single page.
    await act(() => tab.openVideo(1));
    expect(pages()).toHaveLength(1);
    await act(() => tab.openVideo(0));
    const player = pages().at(-1) as VideoPlayScreen;
    expect(player).toBeInstanceOf(VideoPlayScreen);
    expect(player.controller.index).toBe(0);
    // The player gets the same observable list, not a copy, so both screens look at one sequence
    // of videos.
    expect(player.controller.videoList).toBe(tab.videoListController.videoList);
    expect(fake.gallery.fileRequests).toEqual(['gone', 'a']);
    expect(fake.analytics.events).toEqual([]);
  });
});

describe('files dropped on the video tab', () => {
  it('join the gallery, not the music library, and the drop overlay goes', async () => {
    const fake = setupVideo();
    fake.gallery.albums = [{ name: 'Videos', videos: [{ id: 'a' }] }];
    const tab = new VideoListScreen();
    navigator.replaceAll(() => tab);
    render(
      <LibraryDropZone>
        <NavigatorView navigator={navigator} />
      </LibraryDropZone>,
    );
    await act(settle);
    const files = [new File(['x'], 'trip.mp4', { type: 'video/mp4' })];
    const target = screen.getByRole('grid', { name: 'Videos' });
    const transfer = { dataTransfer: { types: ['Files'], files, dropEffect: 'none' } };
    // The events bubble from the grid through the tab's own drop handler to the drop zone around
    // it, so one drop exercises both.
    fireEvent.dragEnter(target, transfer);
    expect(screen.getByText('Drop audio files to add them to your library')).toBeTruthy();
    fireEvent.drop(target, transfer);
    await act(settle);
    expect(fake.gallery.calls).toContain('addVideos 1');
    expect(fake.mediaLibrary.calls.addFiles).toBe(0);
    expect(screen.queryByText('Drop audio files to add them to your library')).toBeNull();
    expect(tab.videoListController.videoList.value.map((v) => v.id)).toEqual(['a', 'trip.mp4']);
  });
});

describe('a tile', () => {
  type Case = [name: string, thumbnail: Uint8Array | null, placeholder: boolean];
  const cases: Case[] = [
    ['shows the thumbnail with the badge', new Uint8Array([0xff, 0xd8, 0xff]), false],
    ['without thumbnail bytes shows the placeholder with the badge', null, true],
  ];
  it.each(cases)('%s', async (_name, thumbnail, placeholder) => {
    setupVideo();
    render(
      <VideoTile asset={fakeAsset({ id: 'clip', duration: 3725, thumbnail })} index={0} onTap={() => undefined} />,
    );
    await act(settle);
    // 3725 is 1 × 3600 + 2 × 60 + 5, hence 1:02:05.
    const tile = screen.getByRole('button', { name: 'clip, 1:02:05' });
    expect(tile.textContent).toBe('1:02:05');
    expect(screen.queryByTestId('thumb-placeholder') !== null).toBe(placeholder);
    // Image and placeholder exclude each other; the bytes reach the img as a blob URL.
    expect(tile.querySelector('img[src^="blob:"]') !== null).toBe(!placeholder);
  });

  it('shows nothing until its thumbnail answers', () => {
    setupVideo();
    const asset = {
      ...fakeAsset({ id: 'slow' }),
      // A promise that never settles holds the tile in its waiting state.
      thumbnail: () => new Promise<Uint8Array | null>(() => undefined),
    };
    render(<VideoTile asset={asset} index={0} onTap={() => undefined} />);
    expect(screen.getByRole('button').textContent).toBe('');
  });
});
