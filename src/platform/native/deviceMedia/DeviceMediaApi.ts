import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The TypeScript face of the app's own `DeviceMedia` plugin (Java in `android/`, Swift in `ios/`):
 * the phone's songs and videos, the grants to read them and, on Android, the playback service.
 * Lists come in pages so that no bridge message carries a whole library.
 */

/** "limited": iOS's photo access to the videos the user chose, which the app treats as granted. */
export type MediaAccessState = 'granted' | 'limited' | 'prompt' | 'denied';
export interface MediaAccess {
  audio: MediaAccessState;
  video: MediaAccessState;
}
type MediaKind = keyof MediaAccess;

export interface PageRequest {
  offset: number;
  limit: number;
}

/** Ids are decimal text: iOS's persistent ids are 64-bit and do not fit a JavaScript number. */
export interface NativeSong {
  id: string;
  /** The file's name without its extension (Android), the song's title (iOS). */
  title: string;
  album?: string;
  albumId?: string;
  artist?: string;
  durationMs?: number;
  /** Android: the content URI; iOS: absent, the song is exported on demand. */
  uri?: string;
  sizeBytes?: number;
  /** Seconds since the epoch. */
  dateAdded?: number;
  /** False for iOS's protected or cloud-only songs, which cannot be played. */
  playable: boolean;
}
interface NativeAlbum {
  id: string;
  album: string;
  artist?: string;
  songCount: number;
}
interface NativeArtist {
  id: string;
  artist: string;
  trackCount: number;
}

/** What the gallery's video query asks for, in pixels and whole seconds. */
export interface NativeVideoFilter {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
  ignoreSize: boolean;
  minSeconds: number;
  maxSeconds: number;
  allowNullable: boolean;
}
interface NativeVideoAlbum {
  id: string;
  name: string;
  isAll: boolean;
  count: number;
}
export interface NativeVideo {
  id: string;
  title?: string;
  durationMs?: number;
  width: number;
  height: number;
}
/** A file the video player can open; `copy` files are the app's and are released after playing. */
interface NativeVideoFile {
  path: string;
  name: string;
  copy: boolean;
}

/** The Android playback service's notification and media session, as the web player stands. */
interface PlaybackServiceConfig {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  smallIcon: string;
  rewindMs: number;
  forwardMs: number;
  /** Paused, the service leaves the foreground and its notification may be swiped away. */
  stopForegroundOnPause: boolean;
}
export interface PlaybackState {
  trackId: string;
  title: string;
  album?: string;
  playing: boolean;
  positionMs: number;
  durationMs?: number;
  speed: number;
}
type PlaybackAction = 'play' | 'pause' | 'rewind' | 'forward' | 'seek' | 'stop';
interface PlaybackActionEvent {
  action: PlaybackAction;
  /** For "seek": where the system's seek bar was dragged to. */
  positionMs?: number;
}

interface Base64Image {
  /** A JPEG in base64, absent when there is none. */
  data?: string;
}

export interface DeviceMediaApi {
  checkMediaAccess(): Promise<MediaAccess>;
  requestMediaAccess(options: { kinds: MediaKind[] }): Promise<MediaAccess>;

  songs(page: PageRequest): Promise<{ songs: NativeSong[] }>;
  albums(page: PageRequest): Promise<{ albums: NativeAlbum[] }>;
  artists(page: PageRequest): Promise<{ artists: NativeArtist[] }>;
  artwork(options: { id: string; size: number; quality: number }): Promise<Base64Image>;
  /** iOS: a playable copy of the song in the app's caches (the previous copy is removed). */
  songFile(options: { id: string }): Promise<{ path: string }>;

  videoAlbums(options: { filter: NativeVideoFilter }): Promise<{ albums: NativeVideoAlbum[] }>;
  videos(
    options: PageRequest & { albumId: string; filter: NativeVideoFilter },
  ): Promise<{ videos: NativeVideo[] }>;
  videoThumbnail(options: { id: string; width: number; height: number }): Promise<Base64Image>;
  videoFile(options: { id: string }): Promise<NativeVideoFile>;
  releaseVideoFile(options: { path: string }): Promise<void>;

  /**
   * Android: copies the app's file at `path` (absolute, or a file:// URI) into the media store's
   * Music collection, or Ringtones with IS_RINGTONE, under `displayName`.
   */
  saveToCollection(options: {
    path: string;
    displayName: string;
    mimeType: string;
    collection: 'music' | 'ringtones';
  }): Promise<{ uri: string }>;
  /** iOS: the document picker, exporting a copy of the app's file at `path` under `displayName`. */
  exportFile(options: { path: string; displayName: string }): Promise<{ saved: boolean }>;

  /** Android only: the foreground service with its media session. */
  configurePlayback(config: PlaybackServiceConfig): Promise<void>;
  updatePlayback(state: PlaybackState): Promise<void>;

  addListener(event: 'libraryChanged', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    event: 'playbackAction',
    listener: (event: PlaybackActionEvent) => void,
  ): Promise<PluginListenerHandle>;
}
