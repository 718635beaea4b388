import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

/** The app window's brightness, 0 to 1. */
export function getBrightness(): Promise<number> {
  return Brightness.getBrightnessAsync();
}

export function setBrightness(value: number): Promise<void> {
  return Brightness.setBrightnessAsync(Math.min(1, Math.max(0, value)));
}

/** Gives the screen back its own brightness, as the system sets it. */
export async function restoreBrightness(): Promise<void> {
  // Android lets the window follow the system again; elsewhere the app sets no brightness of its own.
  if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
}
