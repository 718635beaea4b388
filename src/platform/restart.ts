import { reloadAppAsync } from 'expo';

/**
 * Starts the app afresh: the JavaScript bundle is reloaded, so buses, stores and the route stack
 * begin again from start-up on "/". Works in release builds too (no expo-updates needed).
 */
export function restartApp(): void {
  reloadAppAsync('background limit').catch(() => undefined);
}
