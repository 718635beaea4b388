// Where to look again when a full pass mirrored fewer titles than the upstream says it has. Titles slip
// past a reader when the list moves under it: the ones that arrive or change go to the head, and a title
// that leaves lets every later one move up a place, so the one at a page's edge slides onto a page already
// read. Upstream ids grow with time, so a missing id sits between the ids of the pages it was near.

/**
 * The pages next to each id that the mirror lacks between the lowest and highest id the pass met: the pages
 * of the nearest ids met below and above it, and `spread` pages either side. Sorted, at most `limit`.
 */
export function pagesNearGaps(pageOf: ReadonlyMap<number, number>, mirrored: ReadonlySet<number>, spread: number, limit: number): number[] {
  const ids = [...pageOf.keys()].sort((a, b) => a - b);
  const pages = new Set<number>();
  for (let i = 1; i < ids.length && pages.size < limit; i++) {
    const below = ids[i - 1];
    const above = ids[i];
    let gap = false;
    for (let id = below + 1; id < above && !gap; id++) gap = !mirrored.has(id);
    if (!gap) continue;
    const from = Math.min(pageOf.get(below)!, pageOf.get(above)!) - spread;
    const to = Math.max(pageOf.get(below)!, pageOf.get(above)!) + spread;
    for (let pg = Math.max(1, from); pg <= to; pg++) pages.add(pg);
  }
  return [...pages].sort((a, b) => a - b).slice(0, limit);
}
