/**
 * Starts the app again from its first screen. The phone builds ask Expo's native runtime; the web
 * build (`reloadApp.web.ts`) reloads the page, which keeps Expo's module runtime out of its first
 * script.
 */
export { reloadAppAsync } from 'expo';
