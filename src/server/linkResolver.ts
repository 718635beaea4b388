import { HttpRequest } from './http';
import { requireObject } from '../records/schema';
import { keys, RESOLVER_DEVICE_ID_DEFAULT } from '../storage/keys';
import { getPrefs } from '../storage/prefs';

const RESOLVER_PATH = 'jx/qmtvjx.php';

/** Play-form codes whose episode addresses go through the link resolver first (compared exactly). */
export const RESOLVER_CODES = ['seven', 'qiyi', 'qq', 'bilibili', 'youku', 'mgtv'] as const;

export function needsResolver(code: string): boolean {
  return (RESOLVER_CODES as readonly string[]).includes(code);
}

export const linkResolver = {
  /** Turns an episode's page address into a playable stream address. */
  async resolve(url: string, id: number, n: string): Promise<string> {
    const prefs = await getPrefs();
    const did = prefs.get(keys.deviceId) ?? RESOLVER_DEVICE_ID_DEFAULT;
    const text = await HttpRequest.request(RESOLVER_PATH, { url, id, n, did }, 'text');
    const answer = requireObject(JSON.parse(text) as unknown, 'resolver answer');
    if (typeof answer.url !== 'string') throw new Error('resolver answer: "url" is not a text');
    return answer.url;
  },
};
