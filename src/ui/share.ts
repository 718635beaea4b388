import { showToast } from '@/events/toast';
import { setClipboardText } from '@/platform/clipboard';
import { settings } from '@/server/settings';

export const SHARE_SENTENCE = '，永久免费在线观看APP！请在浏览器中打开下载。';
export const SHARE_TOAST = '已复制分享链接，可粘贴发送给好友！';

export function shareText(downloadPageUrl: string): string {
  return `${downloadPageUrl} ${SHARE_SENTENCE}`;
}

/** The share action of the top bar, the personal page and the detail page. */
export function shareApp(): Promise<void> {
  // The message only claims the copy once the clipboard has taken it.
  return setClipboardText(shareText(settings.downloadPageUrl)).then(
    () => showToast(SHARE_TOAST),
    () => undefined,
  );
}
