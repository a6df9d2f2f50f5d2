/*
 * Keeps one set of platform services in a module variable and hands it out through an accessor.
 * `installPlatform` has to run before the first `platform()` call, which throws until then.
 * `unavailable` fills the place of a single service with an object whose methods reject when
 * called.
 */
import type {
  AdsPort,
  AnalyticsPort,
  AppLifecyclePort,
  AudioPlayerPort,
  BackgroundAudioPort,
  ConsentPort,
  DirectoriesPort,
  FfmpegPort,
  FileExportPort,
  FilePickerPort,
  FilesPort,
  GalleryPort,
  HttpPort,
  InstalledAppPort,
  MediaLibraryPort,
  MediaProbePort,
  OrientationPort,
  PermissionsPort,
  PlatformIdentityPort,
  PreferencesPort,
  PreviewPlayerPort,
  PushMessagingPort,
  SharePort,
  SqlitePort,
  StoragePort,
  UrlLauncherPort,
  VideoPlayerPort,
  VolumePort,
  WaveformPlayerPort,
  WaveformPort,
} from './ports';

/** Every platform service, as the composition root wires them. */
export interface Platform {
  identity: PlatformIdentityPort;
  permissions: PermissionsPort;
  push: PushMessagingPort;
  analytics: AnalyticsPort;
  orientation: OrientationPort;
  lifecycle: AppLifecyclePort;
  backgroundAudio: BackgroundAudioPort;
  audioPlayer: AudioPlayerPort;
  files: FilesPort;
  directories: DirectoriesPort;
  filePicker: FilePickerPort;
  fileExport: FileExportPort;
  ffmpeg: FfmpegPort;
  probe: MediaProbePort;
  waveform: WaveformPort;
  waveformPlayer: WaveformPlayerPort;
  previewPlayer: PreviewPlayerPort;
  sqlite: SqlitePort;
  mediaLibrary: MediaLibraryPort;
  ads: AdsPort;
  consent: ConsentPort;
  http: HttpPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  installedApp: InstalledAppPort;
  storage: StoragePort;
  gallery: GalleryPort;
  videoPlayer: VideoPlayerPort;
  volume: VolumePort;
  preferences: PreferencesPort;
}

let current: Platform | null = null;

/** The installed services. Feature code calls this at use time, never at import time. */
export function platform(): Platform {
  if (!current) throw new Error('platform services are not installed');
  return current;
}

/**
 * Replaces the whole set without merging it with the earlier one or shutting that down. Code that
 * calls `platform()` at each use sees the new set; a reference kept from before still points at
 * the old services.
 */
export function installPlatform(services: Platform): void {
  current = services;
}

/** A stand-in for a service whose adapter is not wired on this runtime: every call rejects. */
export function unavailable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      // Awaiting or resolving with an object reads its `then`. A function here would make the
      // proxy look like a promise that never settles, so the await would hang.
      if (prop === 'then') return undefined;
      // Any other property reads as a function, even one the port declares as a plain value.
      return () => Promise.reject(new Error(`${name} is not available on this runtime`));
    },
  });
}
