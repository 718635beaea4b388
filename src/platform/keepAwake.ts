import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'player';

export async function keepScreenOn(): Promise<void> {
  try {
    await activateKeepAwakeAsync(TAG);
  } catch {
    // not available on this device
  }
}

export async function allowScreenOff(): Promise<void> {
  try {
    await deactivateKeepAwake(TAG);
  } catch {
    // not available on this device
  }
}
