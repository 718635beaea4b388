import { useState } from 'react';

/**
 * A picker's highlighted index: a tap moves it at once, before the page has applied the choice; any
 * change of the page's own index (the choice applied, or a change made elsewhere) takes over again.
 */
export function usePickedIndex(pageIndex: number): [number, (index: number) => void] {
  const [picked, setPicked] = useState<number | null>(null);
  const [seen, setSeen] = useState(pageIndex);
  if (seen !== pageIndex) {
    setSeen(pageIndex);
    setPicked(null);
  }
  return [picked !== null && seen === pageIndex ? picked : pageIndex, setPicked];
}
