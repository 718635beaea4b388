import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed application's version name, such as 1.0.3. */
export async function getInstalledVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The device's identifier (Android ID on Android). */
export async function getDeviceId(): Promise<string> {
  return Application.getAndroidId();
}
