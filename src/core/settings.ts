import { CONFIG_PATHS } from './configPaths';
/**
 * Build settings: every platform-dependent value the app needs, from Vite environment variables,
 * each with a working default so a plain build runs.
 */
const env = import.meta.env;

function text(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

function number(name: string, fallback: number): number {
  const value = Number(env[name]);
  return Number.isFinite(value) && env[name] !== undefined && env[name] !== '' ? value : fallback;
}

const androidAppId = text('VITE_ANDROID_APP_ID', 'studio.pocketmedia.app');
const androidStoreWebPrefix = text('VITE_STORE_WEB_ANDROID', 'https://play.google.com/store/apps/details?id=');
const iosStoreWeb = text('VITE_STORE_WEB_IOS', 'https://apps.apple.com/app/id0000000000');

export const settings = {
  /** Which phone build the web runtime previews: android, ios or other. */
  platform: text('VITE_PLATFORM', 'android') as 'android' | 'ios' | 'other',
  appTitle: text('VITE_APP_TITLE', 'Pocket Media Studio'),
  seedColor: text('VITE_SEED_COLOR', '#0071FF'),
  notificationChannelId: text('VITE_NOTIFICATION_CHANNEL_ID', 'studio.pocketmedia.app.channel.audio'),
  placeholderArtUrl: text('VITE_PLACEHOLDER_ART_URL', '/images/edit_top_img.png'),

  ads: {
    android: {
      appOpen: text('VITE_AD_ANDROID_APP_OPEN', 'preview-android-app-open'),
      interstitial: text('VITE_AD_ANDROID_INTERSTITIAL', 'preview-android-interstitial'),
      banner: text('VITE_AD_ANDROID_BANNER', 'preview-android-banner'),
    },
    ios: {
      appOpen: text('VITE_AD_IOS_APP_OPEN', 'preview-ios-app-open'),
      interstitial: text('VITE_AD_IOS_INTERSTITIAL', 'preview-ios-interstitial'),
      banner: text('VITE_AD_IOS_BANNER', 'preview-ios-banner'),
    },
    /** Preview ads network: milliseconds until a load answers, and whether loads fill. */
    previewLatencyMs: number('VITE_PREVIEW_AD_LATENCY_MS', 600),
    previewFill: text('VITE_PREVIEW_AD_FILL', 'true') !== 'false',
    /** The preview has no regulated-region form; set to show a test consent dialog anyway. */
    previewConsentForm: text('VITE_PREVIEW_CONSENT_FORM', 'false') === 'true',
  },

  push: {
    /** Register with the messaging service in the phone shells (needs its configuration file in the shell). */
    register: text('VITE_PUSH_REGISTER', 'false') === 'true',
  },

  config: {
    /** Scheme and host of the configuration server; empty means the app's own origin. */
    server: text('VITE_CONFIG_SERVER', '').replace(/\/+$/, ''),
    // The paths are the server's, fixed per platform.
    androidPath: CONFIG_PATHS.android,
    iosPath: CONFIG_PATHS.ios,
  },
  links: {
    androidAppId,
    /** The store's web page for an Android application id: this prefix, then the id. */
    androidStoreWebPrefix,
    androidStore: text('VITE_STORE_URL_ANDROID', `market://details?id=${androidAppId}`),
    iosStore: text('VITE_STORE_URL_IOS', 'itms-apps://apps.apple.com/app/id0000000000'),
    iosStoreWeb,
    androidPrivacy: text('VITE_PRIVACY_URL_ANDROID', '/privacy.html'),
    iosPrivacy: text('VITE_PRIVACY_URL_IOS', '/privacy.html'),
    androidShareText: text('VITE_SHARE_TEXT_ANDROID', `Try Music Player from ${androidStoreWebPrefix}${androidAppId}`),
    iosShareText: text('VITE_SHARE_TEXT_IOS', `Try Music Player from ${iosStoreWeb}`),
    notices: '/notices.html',
  },
} as const;
