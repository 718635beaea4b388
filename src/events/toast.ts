// The messages shown over the app for a short while; the overlay in src/ui shows them.
import { createStore, useStore } from '@/state/store';

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

export type ToastMessage = { id: number; text: string };

const messages = createStore<readonly ToastMessage[]>([]);
let nextId = 1;

/** Shows a short message in the middle of the screen, in place of the one showing (never a stack). */
export function showToast(text: string): void {
  const message = { id: nextId++, text };
  messages.set([message]);
  setTimeout(() => {
    messages.update((shown) => shown.filter((m) => m !== message));
  }, TOAST_DURATION_MS + TOAST_FADE_MS);
}

/** The message on screen now (none or one); the calling component re-renders on every change. */
export function useToastMessages(): readonly ToastMessage[] {
  return useStore(messages);
}
