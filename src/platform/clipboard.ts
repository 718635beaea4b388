import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard; rejects when the platform refused it. */
export async function setClipboardText(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('clipboard refused the text');
}
