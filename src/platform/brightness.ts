import * as Brightness from 'expo-brightness';

/** The app window's brightness, 0 to 1. */
export function getBrightness(): Promise<number> {
  return Brightness.getBrightnessAsync();
}

export function setBrightness(value: number): Promise<void> {
  return Brightness.setBrightnessAsync(Math.min(1, Math.max(0, value)));
}
