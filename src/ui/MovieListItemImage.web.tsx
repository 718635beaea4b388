import { Image } from 'expo-image';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { PosterProps } from './MovieListItemImage';

const IMG_STYLE = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;

/**
 * The browser's own img with off-thread decoding: recycled grid cells change their poster as they
 * scroll in, and decoding those on the main thread is what made scrolling stutter. The fallback
 * underneath stays the same picture in every cell, so it is decoded once.
 */
export function MovieListItemImage({ uri, recyclingKey, placeholder, onError }: PosterProps) {
  return (
    <>
      <Image style={StyleSheet.absoluteFill} source={placeholder} contentFit="cover" />
      {createElement('img', { key: recyclingKey, src: uri, alt: '', decoding: 'async', draggable: false, onError, style: IMG_STYLE })}
    </>
  );
}
