/** Puts the text on the system clipboard; rejects when the platform refused it. */
export async function setClipboardText(text: string): Promise<void> {
  // Fetched at the first copy: nothing on the first screen needs the clipboard's code.
  const Clipboard = await import('expo-clipboard');
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('clipboard refused the text');
}
