import type { VideoPlayer } from 'expo-video';

// The web player keeps the video elements it drives here.
type WebPlayer = { _mountedVideos?: Set<HTMLVideoElement> };

/**
 * Starts playback. The web player drops the promise of each element's play(), so a stream that cannot
 * load (or a pause that interrupts the start) would reach the page as an unhandled rejection; the
 * elements are started here with their promise handled. The failure itself arrives as the player's
 * error status.
 */
export function startPlayback(player: VideoPlayer): void {
  const elements = (player as unknown as WebPlayer)._mountedVideos;
  if (!elements) {
    player.play();
    return;
  }
  for (const element of elements) {
    element.play().catch(() => undefined);
  }
}
