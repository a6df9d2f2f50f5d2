/*
 * Checks which adapters are installed for a browser, an Android shell, an iOS shell and a shell of
 * an unknown kind. Each case feeds a small bridge object to the runtime detection and to the
 * installer, then compares the installed services with a table of native classes. That table is
 * read in both directions, so a native adapter in the wrong runtime fails as surely as a missing
 * one. A last test compares two installations to see what the shells share with the web.
 */
import { describe, expect, it } from 'vitest';
import { installDefaultPlatform, platform, type Platform } from './index';
import { NativeAudioPlayer } from './native/NativeAudioPlayer';
import { NativeFilePicker } from './native/NativeFilePicker';
import { DeviceMediaGallery } from './native/deviceMedia/DeviceMediaGallery';
import { NativeMediaLibrary } from './native/deviceMedia/NativeMediaLibrary';
import { NativePlaybackService } from './native/deviceMedia/NativePlaybackService';
import { NativeHttp } from './native/NativeHttp';
import { NativeLifecycle } from './native/NativeLifecycle';
import { NativeOrientation } from './native/NativeOrientation';
import { NativePermissions } from './native/NativePermissions';
import { NativePush } from './native/NativePush';
import { NativeShare } from './native/NativeShare';
import { NativeUrlLauncher } from './native/NativeUrlLauncher';
import { NativeAds } from './native/ads/NativeAds';
import { NativeConsent } from './native/ads/NativeConsent';
import { detectRuntime, type Runtime } from './runtime';
import { PreviewAds } from './web/ads/PreviewAds';
import { WebConsent } from './web/ads/WebConsent';
import { WebAudioPlayer } from './web/audio/WebAudioPlayer';
import { webLifecycle } from './web/webLifecycle';
import { webOrientation } from './web/webOrientation';
import { webPermissions } from './web/webPermissions';

type Service = keyof Platform;
/** The native adapter of each service the shells replace; the rest stay the web's in every runtime. */
const NATIVE: Partial<Record<Service, abstract new (...args: never[]) => unknown>> = {
  permissions: NativePermissions,
  push: NativePush,
  orientation: NativeOrientation,
  lifecycle: NativeLifecycle,
  backgroundAudio: NativePlaybackService,
  audioPlayer: NativeAudioPlayer,
  filePicker: NativeFilePicker,
  ads: NativeAds,
  consent: NativeConsent,
  http: NativeHttp,
  urlLauncher: NativeUrlLauncher,
  share: NativeShare,
  gallery: DeviceMediaGallery,
  mediaLibrary: NativeMediaLibrary,
};
/** iOS's WebView has the Media Session, which drives the system's Now Playing controls. */
const IOS_MEDIA_SESSION: Service[] = ['backgroundAudio', 'audioPlayer'];
/** Process-wide engines of the WebView, the same objects in every runtime. */
const WEB_ENGINES: Service[] = ['probe', 'waveform', 'previewPlayer', 'analytics'];

/**
 * The two answers the runtime is detected from, passed in place of the real Capacitor object so
 * that one test process can play each shell.
 */
const bridge = (native: boolean, name: string) => ({
  isNativePlatform: () => native,
  getPlatform: () => name,
});

describe('the adapter choice', () => {
  // `runtime` is the expected detection result and `os` the expected identity; they differ for a
  // browser, which runs as 'web' but reports 'android'.
  type Case = [name: string, native: boolean, bridgeName: string, runtime: Runtime, os: string];
  it.each<Case>([
    ['a browser', false, 'web', 'web', 'android'],
    ['the Android shell', true, 'android', 'android', 'android'],
    ['the iOS shell', true, 'ios', 'ios', 'ios'],
    ['a shell of an unknown kind runs as the web', true, 'electron', 'web', 'android'],
  ])('%s', (_name, native, bridgeName, runtime, os) => {
    expect(detectRuntime(bridge(native, bridgeName))).toBe(runtime);
    const services = installDefaultPlatform(bridge(native, bridgeName));
    // The returned object and the one the app looks up later must be the same instance, not equal
    // copies.
    expect(platform()).toBe(services);
    // The browser previews the Android build by default.
    expect(services.identity.os).toBe(os);
    for (const [service, Adapter] of Object.entries(NATIVE) as [
      Service,
      abstract new (...args: never[]) => unknown,
    ][]) {
      // Shadows the case's own `native` on purpose of the runtime: the electron bridge says true
      // there, yet runs as 'web' and gets false here. On iOS `permissions` gives true, while
      // `backgroundAudio` and `audioPlayer` give false.
      const native = runtime === 'android' || (runtime === 'ios' && !IOS_MEDIA_SESSION.includes(service));
      // Comparing the instanceof result with a boolean checks presence and absence in one line.
      // The second argument names the service in the failure message, since the loop covers many.
      expect(services[service] instanceof Adapter, service).toBe(native);
    }
    // The loop has shown just that the iOS player is not the native one; this pins down which one
    // it is.
    if (runtime === 'ios') expect(services.audioPlayer).toBeInstanceOf(WebAudioPlayer);
    // Adapters that exist once per module are compared by identity, those constructed anew for
    // each platform by class.
    if (runtime === 'web') {
      expect(services.permissions).toBe(webPermissions);
      expect(services.lifecycle).toBe(webLifecycle);
      expect(services.orientation).toBe(webOrientation);
      expect(services.audioPlayer).toBeInstanceOf(WebAudioPlayer);
      expect(services.ads).toBeInstanceOf(PreviewAds);
      expect(services.consent).toBeInstanceOf(WebConsent);
    }
  });

  it('keeps the engines of the WebView in the shells, and the app files where they read', () => {
    const web = installDefaultPlatform(bridge(false, 'web'));
    const shell = installDefaultPlatform(bridge(true, 'ios'));
    // Identity holds because these adapters are module-level objects that each web platform refers
    // to. An engine built per installation would fail here.
    for (const service of WEB_ENGINES) expect(shell[service], service).toBe(web[service]);
    // The web platform gets these three from factory calls made anew at each installation, so
    // identity is not expected. The sorted key names are compared instead, which checks the shape
    // and not the behaviour.
    for (const service of ['ffmpeg', 'files', 'sqlite'] as const) {
      expect(Object.keys(shell[service]).sort(), service).toEqual(Object.keys(web[service]).sort());
    }
  });
});
