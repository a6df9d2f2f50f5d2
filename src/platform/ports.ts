/**
 * One small interface per platform service, in the words its callers use.
 * `platform/index.ts` picks the adapters once; feature code only sees these types.
 */
import type { AnalyticsEvent } from './analyticsEvents';

export type { AnalyticsEvent };

// ---- platform identity -------------------------------------------------------------------------
export type PlatformOs = 'android' | 'ios' | 'other';
export interface PlatformIdentityPort {
  readonly os: PlatformOs;
}

// ---- runtime permissions -----------------------------------------------------------------------
export type PermissionKind = 'audio' | 'storage' | 'notification' | 'gallery';
/** "denied" may still be requested; "permanentlyDenied" may not. */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';
export interface PermissionsPort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

// ---- push messaging and its analytics backend --------------------------------------------------
export interface PushMessage {
  messageId: string;
  data?: Record<string, string>;
}
export type MessagingAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';
export interface MessagingPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}
export interface PushMessagingPort {
  /** Initialises the analytics and messaging backend with its default app configuration. */
  initializeApp(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(request: MessagingPermissionRequest): Promise<MessagingAuthorization>;
}

// ---- analytics ---------------------------------------------------------------------------------
export interface AnalyticsPort {
  logEvent(name: AnalyticsEvent): Promise<void>;
}

// ---- orientation and system bars ---------------------------------------------------------------
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export interface OrientationPort {
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
  /** Immersive mode hides the system bars (the video player). */
  setSystemBars(mode: 'normal' | 'immersive'): Promise<void>;
}

// ---- app lifecycle -----------------------------------------------------------------------------
export type AppState = 'foreground' | 'background';
export interface AppLifecyclePort {
  onStateChange(listener: (state: AppState) => void): () => void;
  /** Leaves the app where the platform allows it; reports whether it did. */
  exit(): Promise<boolean>;
  /** Opens the app's page in the system settings, where the platform has one. */
  openAppSettings?(): Promise<void>;
}

// ---- background playback service and the audio player ------------------------------------------
export interface BackgroundAudioConfig {
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  notificationColor: string | null;
  notificationIcon: string;
  showNotificationBadge: boolean;
  openAppOnTap: boolean;
  ongoingWhilePlaying: boolean;
  stopForegroundOnPause: boolean;
  resumeOnMediaButton: boolean;
  fastForwardMs: number;
  rewindMs: number;
  preloadArtwork: boolean;
  artDownscaleSize: null;
}

export interface TrackMetadata {
  id: string;
  title: string;
  album?: string;
  artUri?: string;
}

export type LoopMode = 'off' | 'all';

export interface AudioPlayerPort {
  /** Sets the one source and loads it; resolves with its duration in ms (null when unknown), rejects on failure. */
  setSource(uri: string, metadata: TrackMetadata): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Position in ms, emitted while playing and after seeks. */
  onPosition(listener: (positionMs: number) => void): () => void;
  /** Duration of the current source in ms, null while unknown. */
  onDuration(listener: (durationMs: number | null) => void): () => void;
  onError(listener: (message: string) => void): () => void;
  /** The current source played to its end (never while the loop mode repeats it). */
  onEnded(listener: () => void): () => void;
  /** Loads `uri` ahead, so a later `setSource` of it starts with as small a gap as the runtime allows. */
  preload(uri: string): Promise<void>;
  /** Output volume, 0 to 1; kept across sources. */
  setVolume(volume: number): Promise<void>;
  /** Where the current source is now, in ms (0 without one). */
  readonly positionMs: number;
  readonly playing: boolean;
}

/** Small values the app keeps between runs (choices in Settings, where playback stopped). */
export interface PreferencesPort {
  /** Null when never written or unreadable. */
  read(key: string): string | null;
  /** Best effort: a store that refuses the write is logged, not thrown. */
  write(key: string, value: string | null): void;
}

export interface BackgroundAudioPort {
  init(config: BackgroundAudioConfig): Promise<void>;
}

// ---- files and folders -------------------------------------------------------------------------
/**
 * Files a screen makes for its own use (a preview) and removes when it closes; whatever an earlier
 * session left there is swept at start.
 */
export const SCRATCH_FOLDER = '/cache/scratch';
/** App paths are POSIX-style absolute paths: /documents/..., /databases/..., /cache/..., /media/... */
export interface FilesPort {
  /** A file or a folder is there; rejects when the check itself fails, which is not "missing". */
  exists(path: string): Promise<boolean>;
  /** Creates the folder and its parents. */
  mkdirs(path: string): Promise<void>;
  /** Removes a file, or a folder with its contents; a missing path is no error. */
  delete(path: string): Promise<void>;
  size(path: string): Promise<number>;
  /** A File view of the stored bytes, for playback and for mounting into engines without copying. */
  getFile(path: string): Promise<File>;
  /** Streams `source` into `path`, atomically: the file appears only when complete. */
  writeStream(path: string, source: ReadableStream<Uint8Array>): Promise<void>;
  /** The app paths of the folder's entries, files and folders, sorted by name. */
  list(dir: string): Promise<string[]>;
  /** An URL a media element can play (object URL or bundled URL). */
  playableUrl(path: string): Promise<string>;
}

export interface DirectoriesPort {
  documents(): Promise<string>;
  databases(): Promise<string>;
}

// ---- file picker -------------------------------------------------------------------------------
export interface FilePickerPort {
  /** One file of any type; resolves with the app path of its copy, or null when cancelled. */
  pickFile(): Promise<string | null>;
  /** The folder marker of the copies' paths on this platform (see the display name rule). */
  readonly copyFolderMarker: string;
  /** Takes a file that came from outside (opened with the app, shared to it) as a pick would; its copy's path. */
  importFile(file: File): Promise<string>;
}

// ---- FFmpeg and ffprobe ------------------------------------------------------------------------
export interface FfmpegRunOptions {
  /** Fractions 0..1 of the output written, read against `expect.durationMs` where given. */
  onProgress?: (fraction: number) => void;
  /** Aborting it cancels the run: the worker's job ends, nothing is left, the code is 255. */
  signal?: AbortSignal;
  /** What a usable output must be; checked after a return code of 0 (see `FfmpegRunResult`). */
  expect?: OutputExpectation;
}
export interface OutputExpectation {
  /** The length the output should have, in ms, where the tool knows it. */
  durationMs?: number;
}
/** Why a run failed, where the runner can tell. */
export type FfmpegFailure =
  'storageFull' | 'unreadableInput' | 'badOutput' | 'unsupported' | 'engine' | 'filesGone' | 'engineOffline';
/** The return code of a cancelled run (an aborted signal), from every runner. */
export const CANCELLED_RETURN_CODE = 255;
export interface FfmpegRunResult {
  /** 0 only when the output exists, is not empty and probes as the audio expected; 255 is cancelled. */
  code: number;
  failure?: FfmpegFailure;
}
/** A run that writes no file (its output `-f null -`): the return code and every line FFmpeg wrote. */
export interface FfmpegLogRun {
  code: number;
  log: readonly string[];
}
/** Where the engine stands: fetched once (about 32 MB), then ready for every later use. */
export type EngineState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'loading'; readonly loadedBytes: number; readonly totalBytes: number | null }
  | { readonly phase: 'ready' }
  | { readonly phase: 'failed' };
export interface FfmpegPort {
  /** Loads the engine ahead of need (a tool screen opening). */
  preload(): void;
  /** The engine's state now. */
  readonly engineState: EngineState;
  /** Called on every change of `engineState` (the fetch's progress included); returns the unsubscribe. */
  onEngineState(listener: (state: EngineState) => void): () => void;
  /** Runs one argument list over app paths; resolves with the return code (0 ok, 255 cancelled). */
  run(args: readonly string[], options?: FfmpegRunOptions): Promise<number>;
  /** `run` with the output checked and the failure explained; what the editor's saves call. */
  execute(args: readonly string[], options?: FfmpegRunOptions): Promise<FfmpegRunResult>;
  /** Runs an analysis (a filter that reports, no output file) and answers what FFmpeg wrote. */
  runForLog(args: readonly string[], options?: Pick<FfmpegRunOptions, 'signal'>): Promise<FfmpegLogRun>;
}

export interface MediaInfo {
  /** The probed file name: the app path it was given. */
  filename: string;
  /** Empty when the file is missing or cannot be read as media. */
  formatName: string;
  durationMs: number | null;
  /** The first audio stream, where the probe reports streams; null when the file has none. */
  audio?: AudioStreamInfo | null;
}
export interface AudioStreamInfo {
  codecName: string;
  sampleRate: number;
  channels: number;
  /** The decoder's sample format as ffprobe names it ("fltp", "s16"), where it says. */
  sampleFormat?: string;
}
export interface MediaProbePort {
  probe(path: string): Promise<MediaInfo>;
}

/** Both levels of each slice of a file: where its loudest sample reaches, and how loud it sounds. */
export interface WaveformLevels {
  peaks: Float32Array;
  rms: Float32Array;
}
/** Peaks of an audio file for waveform strips, computed off the main thread. */
export interface WaveformPort {
  /** `buckets` values in 0..1, the loudest sample of each equal slice of the file. */
  peaks(path: string, buckets: number, options?: { signal?: AbortSignal }): Promise<Float32Array>;
  /** `peaks` with the RMS level of each slice beside it (the trim view draws both). */
  levels(path: string, buckets: number, options?: { signal?: AbortSignal }): Promise<WaveformLevels>;
}

// ---- waveform player view (the merge tool) -----------------------------------------------------
/** How a waveform player's view draws; colours are CSS colours, sizes logical pixels. */
export interface WaveformStyle {
  heightPx: number;
  waveColor: string;
  playedColor: string;
  barWidthPx: number;
  /** From the start of one bar to the start of the next. */
  barPitchPx: number;
  seekLineColor: string | null;
  seekLineWidthPx: number;
  /** Pixels above (and below) the centre line for a peak of 1; taller bars are cut at the view's edge. */
  amplitudeScale: number;
  growthMs: number;
  dragToSeek: boolean;
}
/**
 * A player of its own with a drawn waveform. Several may play at once. At the end of its file a
 * player stops and goes back to the start, so the next `start` plays it again from the beginning.
 */
export interface WaveformPlayer {
  /** Loads the file for playback and its peaks for the view; resolves with whether it can play. */
  prepare(path: string): Promise<boolean>;
  start(): Promise<void>;
  pause(): Promise<void>;
  readonly playing: boolean;
  seek(positionMs: number): Promise<void>;
  /** Called whenever `playing` changes, also when the file ends by itself. */
  onPlayingChanged(listener: (playing: boolean) => void): () => void;
  /** Draws the wave into `host` and lets a drag on it move the position; returns the detach. */
  attachView(host: HTMLElement, style: WaveformStyle, label: string): () => void;
  release(): void;
}
export interface WaveformPlayerPort {
  create(): WaveformPlayer;
}

// ---- preview player of the trim view kit ---------------------------------------------------------
/** A player of a tool's own for previewing a region, apart from the app's shared audio player. */
export interface PreviewPlayer {
  /** Sets the source to an app path; resolves with its duration in ms (null when unknown) once it can play. */
  load(path: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): void;
  /** A seek past the end lands on the end. */
  seek(positionMs: number): Promise<void>;
  /** Position in ms, null while no source is set. */
  position(): number | null;
  duration(): number | null;
  readonly playing: boolean;
  /** Position in ms, often while playing and after seeks. */
  onPosition(listener: (positionMs: number) => void): () => void;
  onPlaying(listener: (playing: boolean) => void): () => void;
  /** Plays `factor` times as fast with the pitch kept (the speed tool's preview); 1 is normal. */
  setTempo(factor: number): void;
  release(): void;
}
export interface PreviewPlayerPort {
  create(): PreviewPlayer;
}

// ---- SQLite ------------------------------------------------------------------------------------
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Resolves with the new row id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Resolves with the number of changed rows. */
  update(sql: string, params?: readonly SqlValue[]): Promise<number>;
}
/** One schema step: the one at index `n` takes a file from version `n` to `n + 1`. */
export type SqlMigration = (db: SqlDatabase) => Promise<void>;
export interface SqlitePort {
  /**
   * Opens `path` and brings it to version `migrations.length`: the pending steps and the new version run
   * in one transaction, so a failing step (`MigrationError`) leaves the file at its old version, rows intact.
   */
  open(path: string, migrations: readonly SqlMigration[]): Promise<SqlDatabase>;
}
/** A schema upgrade that failed and was rolled back: the file is still whole at version `from`. */
export class MigrationError extends Error {
  override readonly name = 'MigrationError';
  constructor(
    readonly from: number,
    readonly to: number,
    cause: unknown,
  ) {
    super(
      `The saved-audio database could not be upgraded from version ${from} to ${to}; it is unchanged. ` +
        `Restart the app to try again. (${cause instanceof Error ? cause.message : String(cause)})`,
      { cause },
    );
  }
}
/** A write that the device's storage (or the browser's quota for the app) has no room for. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  constructor(message = 'the storage is full') {
    super(message);
  }
}
/** `open` rejects with this when another instance of the app (a second browser tab) holds the database. */
export class DatabaseInUseError extends Error {
  override readonly name = 'DatabaseInUseError';
  constructor(message = 'the database is open in another instance of the app') {
    super(message);
  }
}

// ---- device media library ----------------------------------------------------------------------
export interface DeviceSong {
  id: number;
  uri?: string;
  displayNameWithoutExtension: string;
  album?: string;
  artist?: string;
  durationMs?: number;
}
export interface DeviceAlbum {
  id: number;
  album: string;
}
export interface DeviceArtist {
  id: number;
  artist: string;
  trackCount?: number;
}
/** Why a brought file did not join the library. */
export type RefusedFileReason = 'notAudio' | 'storageFull' | 'failed';
export interface AddFilesReport {
  /** Stored now. */
  added: number;
  /** Their content is in the library already (whatever their names). */
  alreadyThere: number;
  refused: Array<{ name: string; reason: RefusedFileReason }>;
}
/** A folder of the user's indexed where it is (see `MediaLibraryPort.addFolder`). */
export interface LibraryFolder {
  id: string;
  name: string;
  /** "needsPermission": the browser asks again after a restart; `allowFolder` asks, from a tap. */
  access: 'granted' | 'needsPermission';
}
export interface IndexProgress {
  indexed: number;
  /** Audio files found so far; grows while the folder is walked. */
  found: number;
}
export interface MediaLibraryPort {
  songs(): Promise<DeviceSong[]>;
  albums(): Promise<DeviceAlbum[]>;
  artists(): Promise<DeviceArtist[]>;
  /** JPEG bytes, `size` pixels wide at the given quality, or null. */
  artwork(id: number, size?: number, quality?: number): Promise<Uint8Array | null>;
  hasAccess(): Promise<boolean>;
  requestAccess(): Promise<boolean>;
  /** Adds files the user brought (dropped on the app); resolves with what became of each. */
  addFiles?(files: readonly File[]): Promise<AddFilesReport>;
  /**
   * Where the runtime has a directory picker: asks for a folder (from a tap) and indexes its audio
   * files where they are, no copy made; resolves null when the user closed the picker.
   */
  addFolder?(onProgress?: (progress: IndexProgress) => void): Promise<{ folder: LibraryFolder; report: AddFilesReport } | null>;
  /** The folders in the library, in the order they were added. */
  folders?(): Promise<LibraryFolder[]>;
  /** Asks again for a folder's permission (from a tap) and looks at it again; resolves whether it may be read. */
  allowFolder?(id: string): Promise<boolean>;
  /** Takes a folder's songs out of the library; its files stay where they are. */
  removeFolder?(id: string): Promise<void>;
  /** Calls `listener` whenever the library's content changed (files added); returns the unsubscribe. */
  onChange?(listener: () => void): () => void;
}

// ---- gallery ------------------------------------------------------------------------------------
export type GalleryAccess = 'authorized' | 'limited' | 'denied' | 'restricted' | 'notDetermined';
/** What the video query asks of the gallery: sizes in pixels, durations in whole seconds. */
export interface VideoFilter {
  needTitle: boolean;
  size: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number; ignoreSize: boolean };
  duration: { minSeconds: number; maxSeconds: number; allowNullable: boolean };
}
export interface GalleryAlbum {
  readonly id: string;
  readonly name: string;
  /** The album of all videos. */
  readonly isAll: boolean;
  readonly assetCount: number;
}
/** A file of the gallery the video player opens: an app path or a bundled URL. */
export interface VideoFile {
  readonly uri: string;
  /** The file's own name, with its extension. */
  readonly name: string;
  /** Removes the copy the gallery made for playing, once the player that opened it is disposed. */
  release?(): Promise<void>;
}
/** One video of the gallery. */
export interface VideoAsset {
  readonly id: string;
  readonly title: string | null;
  /** Whole seconds. */
  readonly duration: number;
  readonly width: number;
  readonly height: number;
  /** An encoded image (JPEG) that covers `width` x `height`, or null when there is none. */
  thumbnail(width: number, height: number): Promise<Uint8Array | null>;
  /** The local file, or null when it is gone. */
  file(): Promise<VideoFile | null>;
  /** True for a video the user added to the app, which the app may remove again. */
  readonly removable?: boolean;
}
/** Why an added file did not become a video of the app. */
export type VideoRefusal = 'storageFull' | 'notPlayable' | 'alreadyAdded';
export interface AddedVideos {
  albumName: string;
  assets: VideoAsset[];
  /** Every file that was not added, by its name, and why. */
  refused?: Array<{ name: string; reason: VideoRefusal }>;
}
export interface GalleryPort {
  /** The extended permission request, default options. */
  requestAccess(): Promise<GalleryAccess>;
  /** After full access: the service skips its own checks from now on. */
  skipAccessChecks(skip: boolean): void;
  /** Albums holding matching videos, the album of all videos included (first), empty albums left out. */
  videoAlbums(filter: VideoFilter): Promise<GalleryAlbum[]>;
  /** One page of an album's matching videos, in the album's order. */
  albumPage(albumId: string, page: number, size: number): Promise<VideoAsset[]>;
  /** Adds videos the user brought; resolves with the album they join and the assets of those that are video. */
  addVideos?(files: readonly File[]): Promise<AddedVideos>;
  /** Removes an added video (a `removable` asset) and its thumbnail from the app; false when it was not there. */
  removeVideo?(id: string): Promise<boolean>;
}

// ---- video player and system volume ------------------------------------------------------------
export interface VideoPlayerValue {
  initialized: boolean;
  playing: boolean;
  looping: boolean;
  /** Width over height, 0 until initialised. */
  aspectRatio: number;
  positionMs: number;
  durationMs: number;
  /** Set when the file cannot be played. */
  error: string | null;
}
/** A player's value before its file is open. */
export const idleVideoPlayerValue: Readonly<VideoPlayerValue> = Object.freeze({
  initialized: false,
  playing: false,
  looping: false,
  aspectRatio: 0,
  positionMs: 0,
  durationMs: 0,
  error: null,
});
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves once the file can play; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** The position right now, for progress views that redraw at display rate. */
  currentPositionMs(): number;
  /** Called whenever `value` changes; returns the unsubscribe. */
  onChange(listener: (value: VideoPlayerValue) => void): () => void;
  /** Shows the picture inside `host`; returns the detach. */
  attach(host: HTMLElement): () => void;
  dispose(): Promise<void>;
}
export interface VideoPlayerPort {
  open(file: VideoFile): VideoPlayer;
}
export interface VolumePort {
  /** The media volume, 0 to 1. */
  getVolume(): Promise<number>;
  setVolume(volume: number): Promise<void>;
  /** Changes made outside the app (hardware buttons); returns the unsubscribe. */
  onVolumeChanged(listener: (volume: number) => void): () => void;
  /** Whether the system shows its own volume indicator. */
  showSystemUI(show: boolean): void;
}

// ---- ads SDK and consent -----------------------------------------------------------------------
export interface AdError {
  code: number;
  message: string;
}
export interface FullScreenCallbacks {
  onShown?(): void;
  onImpression?(): void;
  onClicked?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}
export interface InterstitialAd {
  readonly adUnitId: string;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
  toString(): string;
}
export interface AppOpenAd {
  readonly adUnitId: string;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
  toString(): string;
}
export interface AdSize {
  width: number;
  height: number;
}
export interface BannerListener {
  onLoaded(banner: BannerAd): void;
  onFailedToLoad(banner: BannerAd, error: AdError): void;
}
export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  load(): void;
  dispose(): void;
  /** The DOM node that shows the creative once loaded. */
  element(): HTMLElement | null;
  toString(): string;
}
/**
 * The mobile ads SDK. Requests are always the default ad request (no keywords, no targeting).
 * The SDK's app-state notifier is `AppLifecyclePort.onStateChange`.
 */
export interface AdsPort {
  loadInterstitial(
    adUnitId: string,
    handlers: { onLoaded(ad: InterstitialAd): void; onFailedToLoad(error: AdError): void },
  ): void;
  loadAppOpen(
    adUnitId: string,
    handlers: { onLoaded(ad: AppOpenAd): void; onFailedToLoad(error: AdError): void },
  ): void;
  /** The banner size for a width in logical pixels in the current orientation, or null when there is none. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | null>;
  createBanner(adUnitId: string, size: AdSize, listener: BannerListener): BannerAd;
}
export interface ConsentPort {
  /** Drops the stored consent decision. */
  reset(): Promise<void>;
  /** Shows the consent form; resolves with the user's answer (false on failure). */
  showForm(options: { testMode: boolean; testDeviceIds: readonly string[] }): Promise<boolean>;
}

// ---- web things the settings tab uses ----------------------------------------------------------
export interface HttpResponse {
  status: number;
  /** The body as text; decoding it is the caller's business. */
  body: string;
  /** The response's Content-Type, lower-cased; null when it sent none. */
  contentType: string | null;
}
export interface HttpBytesResponse {
  status: number;
  bytes: Uint8Array;
  contentType: string | null;
}
export interface HttpGetOptions {
  /** The most bytes of body taken; a longer body fails the request with `ResponseTooLargeError`. */
  maxBytes?: number;
}
export { ResponseTooLargeError } from '../core/limitedBody';
export interface HttpPort {
  /** A plain GET: no headers of the app's own, no body. Rejects only when no response came back, or a body over the limit. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** The same, with the body as bytes. */
  getBytes(url: string, options?: HttpGetOptions): Promise<HttpBytesResponse>;
}
export interface UrlLauncherPort {
  /** Opens a link with the platform's default handling; resolves with whether it could. */
  open(url: string): Promise<boolean>;
  /**
   * Whether it opens the app's own pages (privacy policy, notices). A phone shell's bundle has no
   * address another app could open, so there the app shows those pages itself.
   */
  readonly opensAppPages: boolean;
}
/** Where a share sheet anchors, in global coordinates (iOS). */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}
export interface SharePort {
  share(text: string, origin?: ShareOrigin): Promise<void>;
}

// ---- the user's work out of the app -----------------------------------------------------------
/** Where a phone's media store files an exported song. */
export type ExportCollection = 'music' | 'ringtones';
/** One of the app's files as it leaves the app. */
export interface ExportFile {
  /** App path of the stored file. */
  path: string;
  /** The name the user sees for it, with its extension ("Morning cut.mp3"). */
  fileName: string;
  mimeType: string;
  collection: ExportCollection;
}
/** "unavailable": the runtime cannot hand a file to a share sheet. */
export type ShareFileOutcome = 'shared' | 'cancelled' | 'unavailable';
/** "downloaded": handed to the browser's downloads, which the user finds there. */
export type SaveFileOutcome = 'saved' | 'downloaded' | 'cancelled';
export interface FileExportPort {
  /** Hands the file itself to the system share sheet. */
  shareFile(file: ExportFile): Promise<ShareFileOutcome>;
  /** Writes a copy where the user finds it (a chosen place, the downloads, the phone's music collection). */
  saveToDevice(file: ExportFile): Promise<SaveFileOutcome>;
}

// ---- the installed app: files from outside, updates, storage -----------------------------------
/** Files of an arrival that were not taken, and why: too many, too large, posted by a web page, no room. */
export interface IncomingRefusal {
  count: number;
  reason: 'tooMany' | 'tooLarge' | 'fromPage' | 'storageFull';
}
export interface InstalledAppPort {
  /**
   * Files handed to the app from outside (opened with it, shared to it), with what was refused of
   * them; held until a listener comes.
   */
  onIncomingFiles(listener: (files: File[], refused: IncomingRefusal | null) => void): () => void;
  /** Called when a new version of the app has been fetched and waits to take over. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting version take over; the page reloads into it. */
  applyUpdate(): Promise<void>;
}

export interface StorageEstimate {
  /** Bytes the app's storage uses now, and bytes it may use in all. */
  usage: number;
  quota: number;
}
export interface StoragePort {
  /** Null where the platform cannot tell. */
  estimate(): Promise<StorageEstimate | null>;
  /** Asks that the app's storage is not cleared under storage pressure; resolves with whether it is so. */
  persist(): Promise<boolean>;
}
