/** Default backend origin: the demo backend on this machine (`npm run demo`). */
export const DEMO_BASE_URL = 'http://127.0.0.1:8080';

/** Built-in settings, fixed at build time. */
export const appSettings: Readonly<Record<string, string>> = Object.freeze({
  baseUrl: process.env.EXPO_PUBLIC_BASE_URL || DEMO_BASE_URL,
});
