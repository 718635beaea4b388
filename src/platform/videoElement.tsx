// On the phone the library's view draws the player's picture; there is no element to own.
import type { VideoPlayer } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export function ownElement(_player: VideoPlayer, _uri: string): null {
  return null;
}

export function dropElement(_player: VideoPlayer, _element: HTMLVideoElement): void {}

export function ElementPicture(_props: { element: HTMLVideoElement; style?: StyleProp<ViewStyle>; allowPictureInPicture: boolean }) {
  return null;
}
