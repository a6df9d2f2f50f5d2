import { installPlatform, unavailable, type Platform } from '../Platform';
import type { AppState, BackgroundAudioConfig, Orientation } from '../ports';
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
  const ffmpeg = new FakeFfmpeg(files);
  const probe = new FakeProbe();
  const waveform = new FakeWaveform();
  const waveformPlayers = new FakeWaveformPlayers();
  const orientations: Array<readonly Orientation[]> = [];
  const lifecycleListeners = new Set<(state: AppState) => void>();
  const background: { config: BackgroundAudioConfig | null } = { config: null };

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
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
      async exit() {
        return false;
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
    ffmpeg,
    probe,
    waveform,
    waveformPlayer: waveformPlayers,
    previewPlayer: previewPlayers,
    sqlite: unavailable('sqlite'),
    mediaLibrary,
    ads,
    consent,
    http: unavailable('http'),
    urlLauncher: unavailable('url launcher'),
    share: unavailable('share'),
    ...overrides,
  };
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
    files,
    filePicker,
    ffmpeg,
    probe,
    waveform,
    waveformPlayers,
    orientations,
    background,
    setAppState(state: AppState) {
      for (const l of lifecycleListeners) l(state);
    },
  };
}
