import Constants from 'expo-constants';

const STORAGE_KEY = 'qmtv.deviceId';
// What randomId makes: a UUID, or 32 hex digits where the browser has no randomUUID.
const ID_FORM = /^(?:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}|[0-9a-f]{32})$/;
let sessionId: string | undefined;

/** The app's own version from its build configuration. */
export async function getInstalledVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * A random identifier made on first use and kept in the browser; per session when storage is unavailable.
 * A stored value of any other form (it goes out with every report) is replaced by a new one.
 */
export async function getDeviceId(): Promise<string> {
  try {
    const stored = globalThis.localStorage?.getItem(STORAGE_KEY);
    if (stored && ID_FORM.test(stored)) return stored;
    const id = sessionId ?? randomId();
    globalThis.localStorage?.setItem(STORAGE_KEY, id);
    sessionId = id;
    return id;
  } catch {
    sessionId ??= randomId();
    return sessionId;
  }
}
