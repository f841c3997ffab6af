import { Platform } from 'react-native';

/** Default backend origin on phones: the demo backend on this machine (`npm run demo`). */
export const DEMO_BASE_URL = 'http://127.0.0.1:8080';

// In the browser the demo backend serves the app itself, so its origin is the page's own.
function defaultBaseUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return DEMO_BASE_URL;
}

/** Built-in settings, fixed at build time (EXPO_PUBLIC_BASE_URL overrides the default). */
export const appSettings: Readonly<Record<string, string>> = Object.freeze({
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL || defaultBaseUrl(),
});
