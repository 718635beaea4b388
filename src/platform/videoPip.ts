import type { VideoPlayer } from 'expo-video';

// On the phone the small window opens by itself when the app is left (see allowsPictureInPicture); there
// is no button for it.

/** Whether the page can offer a button that moves the video into a small window. */
export function pictureInPictureButtonShown(): boolean {
  return false;
}

/** Whether the picture may go into a small window: on the phone, as the viewer's switch says. */
export function pictureInPictureAllowed(onLeave: boolean): boolean {
  return onLeave;
}

export async function enterPictureInPicture(_player: VideoPlayer): Promise<void> {}
