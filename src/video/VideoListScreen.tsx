/*
 * Shows the gallery's videos in a grid and turns user actions into gallery calls, snackbars or a
 * new player page. The screen class holds the actions and the controller, while the view
 * components below it only render and forward events to it. Files come in by the picker or by a
 * drop, and both ways end in the same add function. The grid follows the controller's observable
 * list, so a change to that list redraws it without the actions having to ask.
 */
import { useRef, useState, type DragEvent } from 'react';
import { BannerSlot, startBannerBuild } from '../ads/BannerSlot';
import { debugLog } from '../core/debugLog';
import type { Screen } from '../core/Navigator';
import { useRoute } from '../core/RouteContext';
import { navigator, registry } from '../core/runtime';
import { useBuild } from '../core/useBuild';
import { useObservable } from '../core/useObservable';
import { platform } from '../platform/Platform';
import { showSnackbar } from '../widgets/snackbar';
import { TabPage } from '../widgets/TabPage';
import { TextCommon } from '../widgets/TextCommon';
import { addedVideosText } from './addedVideosText';
import { VideoGrid } from './VideoGrid';
import { VideoListController } from './VideoListController';
import { VideoPlayScreen } from './VideoPlayScreen';
import styles from './VideoListScreen.module.css';

/** The "Video Player" tab: the gallery's videos as a grid of thumbnails, under the banner slot. */
export class VideoListScreen implements Screen {
  readonly videoListController = registry.put(VideoListController, () => new VideoListController());

  /** A tile tap: the file first; without one nothing happens. No gate, no analytics event. */
  async openVideo(index: number): Promise<void> {
    // This is the observable itself, not a snapshot of its items; the player page receives it and
    // walks it for previous and next.
    const list = this.videoListController.videoList;
    const asset = list.at(index);
    if (!asset) return;
    // A rejected request is logged and becomes null, so it ends the same way as a video that has
    // no file.
    const file = await asset.file().catch((error: unknown) => {
      debugLog('video file failed: ', error);
      return null;
    });
    const title = asset.title;
    if (!file) return;
    void navigator.push(() => new VideoPlayScreen(file, list, index, title), { transition: 'fade' });
  }

  async addVideos(files: readonly File[]): Promise<void> {
    // Without files there is nothing to report, so no snackbar appears.
    if (files.length === 0) return;
    try {
      const { added, refused } = await this.videoListController.addVideos(files);
      const { title, message } = addedVideosText(added, refused);
      showSnackbar(title, message);
    } catch (error) {
      debugLog('adding videos failed: ', error);
      showSnackbar('Nothing added', 'The videos could not be stored. Free some space and try again.');
    }
  }

  async removeVideo(index: number): Promise<void> {
    // The title is read before the removal, because afterwards the index may point at the next
    // video or past the end. An index with no video falls back to a general wording.
    const title = this.videoListController.videoList.at(index)?.title ?? 'The video';
    try {
      // A false result shows no message at all; only a rejection leads to the failure snackbar.
      if (await this.videoListController.removeVideo(index))
        showSnackbar('Removed', `${title} is no longer in the app.`);
    } catch (error) {
      debugLog('removing a video failed: ', error);
      showSnackbar('Not removed', 'The video could not be removed. Try again.');
    }
  }

  render() {
    return <VideoListView screen={this} />;
  }
}

/**
 * Browsers hide the file list itself until the drop, but the types can be read during the drag, so
 * the test works for dragover as well as drop.
 */
const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

function VideoListView({ screen }: { screen: VideoListScreen }) {
  const controller = screen.videoListController;
  const route = useRoute();
  useBuild(() => startBannerBuild(controller.isBannerLoaded, route));
  // The gallery's addVideos is optional. Where a platform lacks it, the button and the hidden
  // input are not rendered and drops are left unclaimed.
  const canAdd = platform().gallery.addVideos !== undefined;
  const input = useRef<HTMLInputElement>(null);
  const [adding, setAdding] = useState(false);

  const add = (files: File[]) => {
    setAdding(true);
    // The screen's addVideos catches its own failures, and finally enables the button again
    // whichever way it ended.
    void screen.addVideos(files).finally(() => setAdding(false));
  };

  // Dropped here, files are videos for the gallery, not songs for the music library: claimed,
  // but let through, so the app's drop zone still ends its overlay.
  const onDrop = (event: DragEvent) => {
    if (!canAdd || !carriesFiles(event)) return;
    event.preventDefault();
    add(Array.from(event.dataTransfer.files));
  };

  return (
    <TabPage title="Video Player">
      <BannerSlot isBannerLoaded={controller.isBannerLoaded} loadingText="Ad is Loading..." />
      <div
        className={styles.body}
        onDrop={onDrop}
        onDragOver={(e) => canAdd && carriesFiles(e) && e.preventDefault()}
      >
        <VideoGridOrEmpty screen={screen} />
        {canAdd && (
          <>
            <input
              ref={input}
              type="file"
              accept="video/*,.mkv,.webm,.mov,.m4v"
              multiple
              hidden
              aria-label="Video files"
              onChange={(event) => {
                // The files are copied into an array first, since clearing the input below also
                // empties its live file list.
                const files = Array.from(event.target.files ?? []);
                // Without this reset, choosing the same file twice in a row would fire no change
                // event the second time.
                event.target.value = '';
                add(files);
              }}
            />
            <button
              type="button"
              className={styles.add}
              aria-label="Add videos"
              disabled={adding}
              onClick={() => input.current?.click()}
            >
              {adding ? '…' : '+'}
            </button>
          </>
        )}
      </div>
    </TabPage>
  );
}

function VideoGridOrEmpty({ screen }: { screen: VideoListScreen }) {
  // Subscribing here rather than in the parent keeps a list change from redrawing the banner and
  // the add button.
  const videos = useObservable(screen.videoListController.videoList);
  if (videos.length === 0) {
    return (
      <div className={styles.empty}>
        <TextCommon
          text="NO VIDEOS FOUND !"
          fontWeight={700}
          fontSize="calc(var(--bts) * 1.1)"
          textAlign="center"
        />
      </div>
    );
  }
  return (
    <VideoGrid
      videos={videos}
      onTap={(index) => void screen.openVideo(index)}
      onRemove={(index) => void screen.removeVideo(index)}
    />
  );
}
