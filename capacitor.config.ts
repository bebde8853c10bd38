/**
 * The settings of the Android and iOS projects, read by the Capacitor CLI of the phone command
 * (`npm run phone`, `scripts/phone.ts`). The CLI runs apart from the project's packages (it needs
 * Node 22), so this file names its own shape of the settings it uses.
 */
interface PhoneProjectSettings {
  appId: string;
  appName: string;
  webDir: string;
  server: { androidScheme: 'https' | 'http'; hostname: string };
  android: { allowMixedContent: boolean };
  ios: { contentInset: 'never' | 'always' | 'automatic' };
  plugins: Record<string, Record<string, unknown>>;
}

const config: PhoneProjectSettings = {
  appId: 'com.morvane.client',
  appName: 'Morvane',
  // The built client (`vite build`).
  webDir: 'dist',
  server: {
    // The client is served from the app itself at https://localhost (a secure origin: Web Crypto, the camera).
    androidScheme: 'https',
    hostname: 'localhost',
  },
  android: {
    // The platform's server, push gateway and geocoder answer over plain HTTP: the web view must not block
    // those calls from the https page. Android permits the cleartext traffic to the settings' http hosts only
    // (res/xml/network_security_config.xml, written by the phone command from the settings).
    allowMixedContent: true,
  },
  ios: { contentInset: 'never' },
  plugins: {
    // The phone's splash stays until the client's own splash has ended (the device's `closeSplash`).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1e6fd9', showSpinner: false },
    // A resource package that never reaches the main window is rolled back at the next start.
    LiveUpdate: { readyTimeout: 10000, autoDeleteBundles: true },
  },
};

export default config;
