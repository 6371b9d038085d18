import type { CapacitorConfig } from '@capacitor/cli';

// Set only by `npm run build:device`, for a debug build against a back office on the
// developer's network over plain http; the shipped projects never see it.
const deviceBackOffice = process.env['VELMORA_DEVICE_BACKOFFICE'] ?? '';

// The system bars' text and icons: DEFAULT follows the phone's appearance, as the app does
// (dark text on its light screens, light text on its dark ones). native:check holds both iOS
// plists' UIStatusBarStyle, shown before the app starts, to the same style.
export const SYSTEM_BARS_STYLE = 'DEFAULT';

// Demand reminders show the status-bar icon the push client uses, tinted in the app's teal.
export const REMINDER_ICON = 'ic_stat_onesignal_default';

const config: CapacitorConfig = {
  appId: 'com.maravel.velmorapay',
  appName: 'VelmoraPay',
  webDir: 'dist/app',
  // The bridge logs every plugin call with its arguments and answer, the secure store's values
  // (the token) among them; the app's own console lines stay in the web inspector.
  loggingBehavior: 'none',
  plugins: {
    SystemBars: { style: SYSTEM_BARS_STYLE },
    LocalNotifications: { smallIcon: REMINDER_ICON, iconColor: '#0E6B73' },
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
