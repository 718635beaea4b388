// Images asked for ahead of the views that show them: once one has arrived, the view's img built with the
// same address takes it from the browser's memory and is drawn in its first frame.
const pending = new Set<HTMLImageElement>();

export function fetchEarly(uris: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const uri of uris) {
    const img = new Image();
    img.fetchPriority = 'high';
    // kept until it settles, so the request is not dropped with an unreferenced element
    pending.add(img);
    img.onload = img.onerror = () => pending.delete(img);
    img.src = uri;
  }
}
