import { createElement } from 'react';

import type { BannerPictureProps } from './BannerPicture';

const IMG_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'fill' } as const;

/**
 * The browser's own img, in the document from the first render that has the address: the first thing
 * on screen is asked for at once, ahead of the other images and not when lazy images are looked at.
 */
export function BannerPicture({ uri, onError }: BannerPictureProps) {
  return createElement('img', { src: uri, alt: '', fetchPriority: 'high', loading: 'eager', draggable: false, onError, style: IMG_STYLE });
}
