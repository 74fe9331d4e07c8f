/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// Development only: `CAP_LIVE_RELOAD=http://<this machine's LAN address>:4200 npx cap run android`
// loads the app from `ng serve` instead of the bundled files. A plain-http address also turns on
// cleartext for the WebView; the next sync without the variable turns both off again.
// The app's tsconfig also checks this file, without Node's types: only the variable it reads.
declare const process: { env: Record<string, string | undefined> };
const liveReload = process.env['CAP_LIVE_RELOAD'];

// The app's own colours (src/theme/variables.scss): white page and toolbar, brand teal.
const background = '#ffffff';

const config: CapacitorConfig = {
  appId: 'dk.ventaro.app',
  appName: 'Ventaro',
  // The production build; `npx cap sync` copies it into the android/ and ios/ projects.
  webDir: 'dist/ventaro/browser',
  backgroundColor: background,
  ...(liveReload && {
    server: { url: liveReload, cleartext: liveReload.startsWith('http:') },
  }),
  android: {
    // No http page may load https-less content, even in debug builds.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    // Android resizes the window for the keyboard (`adjustResize`, with the core's edge-to-edge
    // inset handling); iOS resizes the whole web view the same way, so `--keyboard-height` and the
    // scroll-into-view of the shell behave alike on both.
    Keyboard: {
      resize: KeyboardResize.Native,
      resizeOnFullScreen: false,
    },
    SystemBars: {
      // Ionic pads its header and footer with the safe-area insets of `viewport-fit=cover`.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      style: 'LIGHT',
    },
    StatusBar: {
      overlaysWebView: false,
      style: 'LIGHT',
      backgroundColor: background,
    },
    SplashScreen: {
      launchShowDuration: 1500,
      launchAutoHide: true,
      launchFadeOutDuration: 200,
      backgroundColor: background,
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
