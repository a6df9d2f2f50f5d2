import { ObservableList } from '../core/Observable';
import { resetAppRegistry } from '../core/appRegistry';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { fakeAsset, type FakeVideo } from '../platform/fake/FakeGallery';
import type { VideoAsset } from '../platform/ports';

/** A fresh runtime and fake platform for the video tab and player. */
export function setupVideo() {
  resetAppRegistry();
  return createFakePlatform();
}

/** Videos named v0, v1, ... (or as given), in an observable list as the tab holds them. */
export function videoList(...videos: Array<string | FakeVideo>): ObservableList<VideoAsset> {
  return new ObservableList(videos.map((v) => fakeAsset(typeof v === 'string' ? { id: v } : v)));
}

export const videos = (prefix: string, count: number): FakeVideo[] =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i + 1}` }));

/** Lets pending promise chains run to their end; no timers involved. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
