// A page cannot tell whether a screen reader is running (the web layer answers "on" always): nothing is
// reported, and what waits for a touch also comes with the keyboard focus.
export function watchScreenReader(_listener: (on: boolean) => void): () => void {
  return () => undefined;
}
