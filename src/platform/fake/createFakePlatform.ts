/*
 * Builds one double or small stub per platform service, installs the set as the current platform
 * and returns the doubles so a test can steer and inspect them. Calls from app code go through
 * `services` and leave traces in arrays, counters and holder objects that the returned handle
 * shares by reference. Events run the other way: a test calls a function on the handle, which
 * emits to the listeners the app registered through `services`. Installation happens before the
 * return, so code under test can ask for the platform as soon as this function has been called.
 */
import { Emitter } from '../../core/Emitter';
import { FakePreferences } from './FakePreferences';
import { installPlatform, unavailable, type Platform } from '../Platform';
import type { AppState, BackgroundAudioConfig, IncomingRefusal, Orientation, StorageEstimate } from '../ports';
import { FakeAds } from './FakeAds';
import { FakeAnalytics } from './FakeAnalytics';
import { FakeAudioPlayer } from './FakeAudioPlayer';
import { FakeConsent } from './FakeConsent';
import { FakeFfmpeg, FakeProbe, FakeWaveform } from './FakeFfmpeg';
import { FakeFilePicker } from './FakeFilePicker';
import { fakeDirectories, FakeFiles } from './FakeFiles';
import { FakePermissions } from './FakePermissions';
import { FakePreviewPlayers } from './FakePreviewPlayer';
import { FakePush } from './FakePush';
import { FakeMediaLibrary } from './FakeMediaLibrary';
import { FakeHttp } from './FakeHttp';
import { FakeShare } from './FakeShare';
import { FakeFileExport } from './FakeFileExport';
import { FakeUrlLauncher } from './FakeUrlLauncher';
import { FakeGallery } from './FakeGallery';
import { FakeVideoPlayers, FakeVolume } from './FakeVideoPlayer';
import { FakeWaveformPlayers } from './FakeWaveformPlayer';

/** Test doubles for every service; pass overrides for the ones a test drives itself. */
export function createFakePlatform(overrides: Partial<Platform> = {}) {
  const permissions = new FakePermissions();
  const analytics = new FakeAnalytics();
  const push = new FakePush();
  const mediaLibrary = new FakeMediaLibrary();
  const audioPlayer = new FakeAudioPlayer();
  const ads = new FakeAds();
  const consent = new FakeConsent();
  const previewPlayers = new FakePreviewPlayers();
  const files = new FakeFiles();
  const filePicker = new FakeFilePicker();
  // Takes the same FakeFiles instance that is installed as `files`, so `files` has to be created
  // first. An override of `files` replaces the service alone; this double keeps the instance made
  // here.
  const ffmpeg = new FakeFfmpeg(files);
  const probe = new FakeProbe();
  const waveform = new FakeWaveform();
  const http = new FakeHttp();
  const urlLauncher = new FakeUrlLauncher();
  const share = new FakeShare();
  const fileExport = new FakeFileExport();
  const waveformPlayers = new FakeWaveformPlayers();
  const orientations: Array<readonly Orientation[]> = [];
  const lifecycleChanges = new Emitter<AppState>();
  // An object rather than a plain variable, because `init` runs after the handle has been
  // returned: the handle would otherwise keep the null it was built with.
  const background: { config: BackgroundAudioConfig | null } = { config: null };
  // An emit carries one value, so the files and the refusal travel together as a tuple.
  const arrivals = new Emitter<[files: File[], refused: IncomingRefusal | null]>();
  const updates = new Emitter();
  // Shared with the handle for the same reason as `background`. The cast on `estimate` lets a test
  // set it to null.
  const installed = {
    updatesApplied: 0,
    persistRequests: 0,
    estimate: { usage: 2_000_000, quota: 1_000_000_000 } as StorageEstimate | null,
  };
  const gallery = new FakeGallery();
  const videoPlayers = new FakeVideoPlayers();
  const volume = new FakeVolume();
  const appSettingsOpened: number[] = [];
  const preferences = new FakePreferences();

  // The overrides are spread last, so they win over the entries above them, even when a key is
  // given as undefined. The handle still returns the double made here for an overridden service,
  // and app code does not reach that one through `services`.
  const services: Platform = {
    identity: { os: 'android' },
    permissions,
    push,
    analytics,
    orientation: {
      async setAllowed(o) {
        orientations.push(o);
      },
      async setSystemBars() {},
    },
    lifecycle: {
      onStateChange(listener) {
        return lifecycleChanges.on(listener);
      },
      // Resolves to false and ends nothing, so the test process goes on.
      async exit() {
        return false;
      },
      async openAppSettings() {
        // One timestamp per call, so the length of the array tells how often the settings were
        // opened.
        appSettingsOpened.push(Date.now());
      },
    },
    backgroundAudio: {
      async init(config) {
        background.config = config;
      },
    },
    audioPlayer,
    files,
    directories: fakeDirectories,
    filePicker,
    fileExport,
    ffmpeg,
    probe,
    waveform,
    waveformPlayer: waveformPlayers,
    previewPlayer: previewPlayers,
    sqlite: unavailable('sqlite'),
    mediaLibrary,
    ads,
    consent,
    http,
    urlLauncher,
    share,
    installedApp: {
      onIncomingFiles(listener) {
        // Unpacks the tuple into the two arguments the port's listener takes.
        return arrivals.on((arrival) => listener(...arrival));
      },
      onUpdateReady(listener) {
        return updates.on(listener);
      },
      async applyUpdate() {
        installed.updatesApplied++;
      },
    },
    storage: {
      async estimate() {
        // Read at call time, so a test may change `installed.estimate` after creation. Left alone,
        // it reports 2,000,000 of 1,000,000,000, or 0.2% used.
        return installed.estimate;
      },
      async persist() {
        installed.persistRequests++;
        return true;
      },
    },
    gallery,
    videoPlayer: videoPlayers,
    volume,
    preferences,
    ...overrides,
  };
  // Installs process-wide, so a second call in the same test replaces the services of the first.
  installPlatform(services);
  return {
    services,
    permissions,
    analytics,
    push,
    mediaLibrary,
    audioPlayer,
    ads,
    consent,
    previewPlayers,
    preferences,
    files,
    filePicker,
    fileExport,
    ffmpeg,
    probe,
    waveform,
    http,
    urlLauncher,
    share,
    waveformPlayers,
    orientations,
    background,
    installed,
    /** Files arriving from outside, as an "Open with" or a share would bring them. */
    deliverFiles(files: File[], refused: IncomingRefusal | null = null) {
      arrivals.emit([files, refused]);
    },
    announceUpdate() {
      updates.emit();
    },
    gallery,
    videoPlayers,
    volume,
    appSettingsOpened,
    setAppState(state: AppState) {
      lifecycleChanges.emit(state);
    },
  };
}
