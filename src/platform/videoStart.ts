import type { VideoPlayer } from 'expo-video';

/** Starts playback; a stream that cannot start reports it through the player's status. */
export function startPlayback(player: VideoPlayer): void {
  player.play();
}
