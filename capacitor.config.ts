import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'dk.ventaro.app',
  appName: 'Ventaro',
  // The production build; `npx cap sync` copies it into the android/ and ios/ projects.
  webDir: 'dist/ventaro/browser',
};

export default config;
