// In the browser a controller owns its video element from the start: the stream begins to load as soon as
// the address is known, before any page has a place for the picture. Between places the element waits,
// still playing, in a hidden corner of the document (an element taken out of the document would pause).
import type { VideoPlayer } from 'expo-video';
import { useLayoutEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { offlinePlaylist, type OfflineSource } from './offlineWorker';

// The web player drives every element handed to it; these are its own methods.
type WebPlayer = { mountVideoView(video: HTMLVideoElement): void; unmountVideoView(video: HTMLVideoElement): void };

let waitingRoom: HTMLElement | undefined;

// A downloaded HLS copy plays from blob: addresses made for its element, let go of with it.
const offlineSources = new WeakMap<HTMLVideoElement, OfflineSource>();

function park(element: HTMLVideoElement): void {
  if (!waitingRoom || !waitingRoom.isConnected) {
    waitingRoom = document.createElement('div');
    waitingRoom.setAttribute('aria-hidden', 'true');
    waitingRoom.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;opacity:0;pointer-events:none';
    document.body.appendChild(waitingRoom);
  }
  waitingRoom.appendChild(element);
}

/** A video element for `uri`, driven by `player`, loading at once. */
export function ownElement(player: VideoPlayer, uri: string): HTMLVideoElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.createElement('video');
  element.playsInline = true;
  element.controls = false;
  element.preload = 'auto';
  element.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block';
  (player as unknown as WebPlayer).mountVideoView(element);
  const offline = offlinePlaylist(uri);
  if (offline) {
    offlineSources.set(element, offline);
    void offline.address.then((src) => {
      if (offlineSources.get(element) === offline) element.src = src;
    });
  } else {
    element.src = uri;
  }
  park(element);
  return element;
}

/** Stops the element loading and takes it out of the document. */
export function dropElement(player: VideoPlayer, element: HTMLVideoElement): void {
  (player as unknown as WebPlayer).unmountVideoView(element);
  offlineSources.get(element)?.release();
  offlineSources.delete(element);
  element.removeAttribute('src');
  element.load();
  element.remove();
}

function allowSmallWindow(element: HTMLVideoElement, allow: boolean): void {
  element.disablePictureInPicture = !allow;
}

/** Shows an element in the given box; when the box goes, the element waits hidden until the next one. */
export function ElementPicture({ element, style, allowPictureInPicture }: { element: HTMLVideoElement; style?: StyleProp<ViewStyle>; allowPictureInPicture: boolean }) {
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    node.appendChild(element);
    return () => {
      // Another box may have taken it already (both change in one commit).
      if (element.parentNode === node) park(element);
    };
  }, [element]);
  useLayoutEffect(() => allowSmallWindow(element, allowPictureInPicture), [element, allowPictureInPicture]);
  return <View ref={box} style={style} />;
}
