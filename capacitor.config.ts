import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shells: the production web bundle in `dist`, copied in by `npm run native:sync`. */
const config: CapacitorConfig = {
  appId: 'studio.pocketmedia.app',
  appName: 'Pocket Media Studio',
  webDir: 'dist',
  android: {
    // Picked files and outputs stay inside the app; nothing is loaded over plain http.
    allowMixedContent: false,
    // Edge to edge from Android 15: the WebView keeps the whole screen and the page pads itself by the
    // insets the app's SystemInsets plugin passes (margins here would pad it twice).
    adjustMarginsForEdgeToEdge: 'disable',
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
