import type { CapacitorConfig } from '@capacitor/cli';
import { APP_SETTINGS } from './src/app-settings.ts';

/** The colour of the bar, the splash and the status bar alike. */
const BRAND_GREEN = '#88C118';

/**
 * The Android app: the built web part (`dist/`) inside Capacitor's shell.
 * The store id is the app id, so the two can never drift apart.
 */
const config: CapacitorConfig = {
  appId: APP_SETTINGS.storeAppId,
  appName: 'Vellanor',
  webDir: 'dist',
  android: {
    // Android 15 lays apps edge to edge; our theme opts out, and should a
    // later target refuse the opt-out, the web view still keeps clear of the bars.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: {
      // The start-up sequence hides it once the app is ready.
      launchAutoHide: false,
      backgroundColor: BRAND_GREEN,
      androidSplashResourceName: 'splash',
      androidScaleType: 'CENTER',
      showSpinner: false,
    },
    StatusBar: {
      overlaysWebView: false,
      backgroundColor: BRAND_GREEN,
    },
  },
};

export default config;
