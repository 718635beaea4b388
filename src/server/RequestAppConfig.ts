import { HttpRequest } from './http';
import { getDeviceId, getInstalledVersion } from '../platform/device';
import { requireObject } from '../records/schema';
import { keys, type PrefKey } from '../storage/keys';
import { getPrefs } from '../storage/prefs';

const CONFIG_PATH = 'playform.json';
const NOTICE_PATH = 'appvisited/notice.php';
const VISIT_PATH = 'appvisited/appin.php';

// The list members and the text members of the configuration document, each stored under the key of its
// own name, in the order they are stored.
const LIST_MEMBERS: readonly PrefKey<unknown, string>[] = [keys.playform, keys.notallow];
const TEXT_MEMBERS: readonly PrefKey<unknown, string>[] = [keys.defaultForm, keys.version, keys.description, keys.url, keys.notice, keys.downurl];

let currentDeviceId: string | undefined;

/** A version with its dots removed, read as a decimal integer. */
export function versionNumber(version: string): bigint {
  const digits = version.replaceAll('.', '');
  if (!/^[+-]?\d+$/.test(digits)) throw new Error(`not a version: "${version}"`);
  return BigInt(digits);
}

/** The digits are run together, not compared part by part: 1.0.10 (1010) counts as newer than 1.1.0 (110). */
export function isNewerVersion(installed: string, offered: string): boolean {
  return versionNumber(installed) < versionNumber(offered);
}

// The list members' stored form; undefined for a value no reader can use.
function listText(value: unknown): string | undefined {
  // A missing list is stored as the text null, which blocks nobody and lists no play form.
  if (value === undefined) return 'null';
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) return undefined;
  return JSON.stringify(value);
}

export const RequestAppConfig = {
  /** The device identifier of this process; empty until the first configuration fetch sets it. */
  get currentDeviceId(): string {
    return currentDeviceId ?? '';
  },

  /** Fetches the configuration, stores its members, and tells whether it names a newer version. */
  async getAppConfig(): Promise<boolean> {
    const prefs = await getPrefs();
    const text = await HttpRequest.getJSon(CONFIG_PATH);
    const installed = await getInstalledVersion();
    currentDeviceId = await getDeviceId();
    const doc = requireObject(JSON.parse(text) as unknown, 'configuration');
    // A member of the wrong type is not stored: the key keeps its earlier, usable value and the
    // other members are stored all the same.
    for (const key of LIST_MEMBERS) {
      const text = listText(doc[key.name]);
      if (text !== undefined) void prefs.set(key, text);
    }
    const wrong: string[] = [];
    for (const key of TEXT_MEMBERS) {
      const value = doc[key.name];
      if (typeof value === 'string') void prefs.set(key, value);
      else wrong.push(key.name);
    }
    void prefs.set(keys.deviceId, currentDeviceId);
    if (prefs.get(keys.sex) === 2) void prefs.set(keys.sex, 0);
    if (wrong.length > 0) throw new Error(`configuration: ${wrong.map((k) => `"${k}"`).join(', ')} not a text`);
    return isNewerVersion(installed, doc[keys.version.name] as string);
  },

  /** The one-line notice: the answer without its last two characters. */
  async getNotice(): Promise<string> {
    const body: unknown = JSON.parse(await HttpRequest.getJSon(NOTICE_PATH));
    if (typeof body !== 'string') throw new Error('notice: not a text');
    if (body.length < 2) throw new Error('notice: shorter than two characters');
    return body.slice(0, -2);
  },

  /** Reports a page visit. Fire and forget: it never rejects. */
  async putVisited(page: string): Promise<void> {
    try {
      const prefs = await getPrefs();
      const version = prefs.get(keys.version);
      // Before this process's first configuration fetch, the identifier stored by an earlier one.
      const did = currentDeviceId ?? prefs.get(keys.deviceId) ?? '';
      await HttpRequest.request(VISIT_PATH, { page, did, version }, 'any');
    } catch {
      // Statistics only; nobody is told.
    }
  },
};
