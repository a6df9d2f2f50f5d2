import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shells: the production web bundle in `dist`, copied in by `npm run native:sync`. */
const config: CapacitorConfig = {
  appId: 'studio.pocketmedia.app',
  appName: 'Pocket Media Studio',
  webDir: 'dist',
  android: {
    // Picked files and outputs stay inside the app; nothing is loaded over plain http.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The app draws its own splash with the permission requests; the native one only covers the WebView start.
      launchShowDuration: 0,
      launchAutoHide: true,
      backgroundColor: '#ffffff',
      androidScaleType: 'CENTER_INSIDE',
      showSpinner: false,
    },
    LocalNotifications: {
      smallIcon: 'ic_launcher',
      iconColor: '#0071FF',
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
