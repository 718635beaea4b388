import { createElement, memo, useLayoutEffect, useRef, type SyntheticEvent } from 'react';

import { CoverImage } from './CoverImage';
import type { PosterProps } from './MovieListItemImage';

const IMG_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/** The same picture in every cell: it never changes, so a recycled cell does not render it again. */
const Fallback = memo(function Fallback({ source }: { source: number }) {
  return <CoverImage source={source} />;
});

function reveal(e: SyntheticEvent<HTMLImageElement>) {
  e.currentTarget.style.visibility = '';
}

/**
 * The browser's own img with off-thread decoding. A recycled grid cell keeps its img and only changes
 * the address, so scrolling creates no elements; until the new poster has arrived the img is hidden
 * (the browser would go on showing the previous title's poster) and the fallback underneath shows.
 */
export function MovieListItemImage({ uri, placeholder, onError, priority }: PosterProps) {
  const img = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (el && !el.complete) el.style.visibility = 'hidden';
  }, [uri]);
  return (
    <>
      <Fallback source={placeholder} />
      {createElement('img', {
        ref: img,
        src: uri,
        alt: '',
        decoding: 'async',
        fetchPriority: priority ?? 'auto',
        draggable: false,
        onLoad: reveal,
        onError,
        style: IMG_STYLE,
      })}
    </>
  );
}
