import type { VideoPlayer } from 'expo-video';

// The web player keeps the video elements it drives here.
type WebPlayer = { _mountedVideos?: Set<HTMLVideoElement> };

/** The browser can put a video into its own small window. */
export function pictureInPictureButtonShown(): boolean {
  return typeof document !== 'undefined' && document.pictureInPictureEnabled === true;
}

/** The element must allow it for the button to work; the leave-the-app switch means nothing in a tab. */
export function pictureInPictureAllowed(_onLeave: boolean): boolean {
  return pictureInPictureButtonShown();
}

/** Moves the player's video element into the browser's small window. */
export async function enterPictureInPicture(player: VideoPlayer): Promise<void> {
  const [element] = (player as unknown as WebPlayer)._mountedVideos ?? [];
  if (!element || document.pictureInPictureElement === element) return;
  await element.requestPictureInPicture();
}
