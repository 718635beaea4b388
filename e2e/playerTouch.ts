// Touching the player the way a finger does: one tap in its middle shows (or hides) the overlay.
import type { CDPSession, Page } from 'playwright-core';

export async function tapPlayer(page: Page, cdp: CDPSession): Promise<void> {
  const box = await page.getByTestId('player-gestures').boundingBox();
  if (!box) throw new Error('no player on the page');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Shows the overlay (a tap) and presses one of its items. */
export async function overlayItem(page: Page, cdp: CDPSession, text: string): Promise<void> {
  const item = page.getByTestId('player-overlay').getByText(text, { exact: true });
  if (!(await item.isVisible())) await tapPlayer(page, cdp);
  await item.click();
}
