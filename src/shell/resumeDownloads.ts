// Downloads left waiting or under way when the app ended go on once the first screen is up. The queue's
// code is fetched only when there is something in the list: an app with no downloads loads none of it.
import { keys } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';

import { loadDownloads } from './layoutPages';

export function resumeDownloads(): void {
  getPrefs()
    .then((prefs) => (prefs.get(keys.downloads).length > 0 ? loadDownloads().then((downloads) => downloads.start()) : undefined))
    .catch(() => undefined);
}
