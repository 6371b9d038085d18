import type { CapacitorConfig } from '@capacitor/cli';

// Set only by `npm run build:device`, for a debug build against a back office on the
// developer's network over plain http; the shipped projects never see it.
const deviceBackOffice = process.env['VELMORA_DEVICE_BACKOFFICE'] ?? '';

const config: CapacitorConfig = {
  appId: 'com.maravel.velmorapay',
  appName: 'VelmoraPay',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff' },
    // Where the photo viewer keeps pictures it downloads for sharing.
    PhotoViewer: {
      iosImageLocation: 'Library/Images',
      androidImageLocation: 'Files/Images',
    },
  },
  // The app's page is https://localhost: a plain-http back office is mixed content to it.
  ...(deviceBackOffice.startsWith('http:') ? { android: { allowMixedContent: true } } : {}),
};

export default config;
