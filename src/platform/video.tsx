// A small playback controller over expo-video, so the player surface never touches the library directly
// and tests can hand it a fake one.
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createChangeCount } from '@/state/store';

import { isHttpAddress } from './httpAddress';
import { isLocalCopyAddress } from './localCopy';
import { useReportedPlaying } from './useReportedPlaying';
import { dropElement, ElementPicture, ownElement } from './videoElement';
import { enterPictureInPicture as enterPip, pictureInPictureAllowed, pictureInPictureButtonShown } from './videoPip';
import { startPlayback } from './videoStart';

/** A snapshot of what the controller reports; times are in seconds. */
export type VideoValue = {
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  /** Error description; null while there is none. */
  error: string | null;
  position: number;
  duration: number;
  buffered: number;
  volume: number;
  speed: number;
};

export interface VideoController {
  readonly uri: string;
  readonly value: VideoValue;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /**
   * Resolves when the stream is ready to play; rejects when it fails to load. With `playWhenReady` the
   * stream also starts by itself as soon as it can, which may be before the promise settles; a pause
   * meanwhile cancels that.
   */
  initialize(playWhenReady?: boolean): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  setSpeed(speed: number): void;
  setVolume(volume: number): Promise<void>;
  getPosition(): Promise<number>;
  /** Frees the player; every later call is ignored. */
  release(): void;
}

export const EMPTY_VALUE: VideoValue = {
  initialized: false,
  playing: false,
  buffering: false,
  error: null,
  position: 0,
  duration: 0,
  buffered: 0,
  volume: 1,
  speed: 1,
};

/** Only http and https addresses are played, and the app's own downloaded copies. */
export function isPlayableUri(uri: string): boolean {
  return isHttpAddress(uri) || isLocalCopyAddress(uri);
}

class PlaceholderController implements VideoController {
  readonly uri = '';
  readonly value = EMPTY_VALUE;
  addListener(): void {}
  removeListener(): void {}
  initialize(): Promise<void> {
    return new Promise<void>(() => {});
  }
  play(): void {}
  pause(): void {}
  async seekTo(): Promise<void> {}
  setSpeed(): void {}
  async setVolume(): Promise<void> {}
  async getPosition(): Promise<number> {
    return 0;
  }
  release(): void {}
}

class ExpoController implements VideoController {
  readonly player: VideoPlayer;
  private changes = createChangeCount();
  // Each listener's unsubscribe, for removeListener and release.
  private unsubscribes = new Map<() => void, () => void>();
  private subscriptions: { remove(): void }[] = [];
  private released = false;
  private ready = false;
  private errorText: string | null = null;
  // Asked to start as soon as it can; on the web that is when the picture's element is mounted.
  private startWhenShown = false;

  // The browser's element, made with the player so the stream loads before any picture is shown; null on the phone.
  readonly element: HTMLVideoElement | null;

  constructor(readonly uri: string) {
    this.player = createVideoPlayer({ uri });
    this.element = ownElement(this.player, uri);
    this.player.timeUpdateEventInterval = 0.25;
    const notify = () => this.notify();
    const p = this.player;
    this.subscriptions.push(
      p.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') this.ready = true;
        if (status === 'error') this.errorText = error?.message ?? 'error';
        this.notify();
      }),
      p.addListener('playingChange', notify),
      p.addListener('timeUpdate', notify),
      p.addListener('playToEnd', notify),
      p.addListener('sourceLoad', notify),
      p.addListener('volumeChange', notify),
      p.addListener('playbackRateChange', notify),
    );
  }

  get value(): VideoValue {
    if (this.released) return EMPTY_VALUE;
    const p = this.player;
    const duration = Number.isFinite(p.duration) ? p.duration : 0;
    return {
      initialized: this.ready,
      playing: p.playing,
      buffering: p.status === 'loading',
      error: this.errorText,
      position: p.currentTime,
      duration,
      buffered: Math.max(0, p.bufferedPosition),
      volume: p.volume,
      speed: p.playbackRate,
    };
  }

  private notify(): void {
    if (!this.released) this.changes.changed();
  }

  addListener(listener: () => void): void {
    if (!this.unsubscribes.has(listener)) this.unsubscribes.set(listener, this.changes.subscribe(listener));
  }

  removeListener(listener: () => void): void {
    this.unsubscribes.get(listener)?.();
    this.unsubscribes.delete(listener);
  }

  initialize(playWhenReady = false): Promise<void> {
    if (playWhenReady && !this.released) {
      this.startWhenShown = true;
      // Native players queue the request, and so does a browser element owned from the start; the
      // library's web view needs its element first (see pictureShown).
      startPlayback(this.player);
    }
    return new Promise<void>((resolve, reject) => {
      const check = (): boolean => {
        if (this.released) {
          reject(new Error('released'));
          return true;
        }
        if (this.errorText !== null) {
          reject(new Error(this.errorText));
          return true;
        }
        if (this.ready || this.player.status === 'readyToPlay') {
          this.ready = true;
          resolve();
          return true;
        }
        return false;
      };
      if (check()) return;
      const sub = this.player.addListener('statusChange', () => {
        if (check()) sub.remove();
      });
      this.subscriptions.push(sub);
    });
  }

  play(): void {
    if (!this.released) startPlayback(this.player);
  }

  pause(): void {
    this.startWhenShown = false;
    if (!this.released) this.player.pause();
  }

  /** The picture's element is in place: an early start can go ahead now. */
  pictureShown(): void {
    if (!this.startWhenShown || this.released) return;
    this.startWhenShown = false;
    startPlayback(this.player);
  }

  async seekTo(seconds: number): Promise<void> {
    if (!this.released) this.player.currentTime = Math.max(0, seconds);
  }

  setSpeed(speed: number): void {
    if (!this.released) this.player.playbackRate = speed;
  }

  /** Off, the platform pauses the player when the app goes to the background. */
  playInBackground(on: boolean): void {
    if (this.released) return;
    this.player.staysActiveInBackground = on;
    this.player.showNowPlayingNotification = on;
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.released) this.player.volume = Math.min(1, Math.max(0, volume));
  }

  async getPosition(): Promise<number> {
    return this.released ? 0 : this.player.currentTime;
  }

  release(): void {
    if (this.released) return;
    try {
      this.player.pause();
    } catch {
      // already stopped
    }
    this.released = true;
    for (const s of this.subscriptions) s.remove();
    this.subscriptions = [];
    for (const unsubscribe of this.unsubscribes.values()) unsubscribe();
    this.unsubscribes.clear();
    if (this.element) dropElement(this.player, this.element);
    this.player.release();
  }
}

/** The controller of the empty address: never initialised, never plays. */
export function createPlaceholderController(): VideoController {
  return new PlaceholderController();
}

/** Throws when the address is not an http(s) URL. */
export function createVideoController(uri: string): VideoController {
  if (!isPlayableUri(uri)) throw new TypeError('not a playable address');
  return new ExpoController(uri);
}

/** Whether the player can offer a button that moves the video into a small window (the browser's). */
export function canEnterPictureInPicture(): boolean {
  return pictureInPictureButtonShown();
}

/** Moves the controller's picture into the small window; a controller without a picture does nothing. */
export async function enterPictureInPicture(controller: VideoController): Promise<void> {
  if (controller instanceof ExpoController) await enterPip(controller.player);
}

export type PictureOptions = {
  /** Leaving the app while the video plays shows it in a small window (on the phone). */
  pictureInPictureOnLeave?: boolean;
  /** The sound goes on while the app is in the background, with the system's now-playing notification. */
  soundInBackground?: boolean;
};

/** The picture of a controller, letterboxed into the given box. */
export function VideoPicture({ controller, style, pictureInPictureOnLeave = false, soundInBackground = false }: { controller: VideoController; style?: StyleProp<ViewStyle> } & PictureOptions) {
  // Runs after the view's own effect has handed its element to the player.
  useEffect(() => {
    if (controller instanceof ExpoController) controller.pictureShown();
  }, [controller]);
  useEffect(() => {
    if (controller instanceof ExpoController) controller.playInBackground(soundInBackground);
  }, [controller, soundInBackground]);
  // Only a video that plays goes into the small window when the app is left; a paused one stays behind.
  const playing = useReportedPlaying(controller);
  if (!(controller instanceof ExpoController)) return null;
  if (controller.element) {
    return <ElementPicture element={controller.element} style={style} allowPictureInPicture={pictureInPictureAllowed(pictureInPictureOnLeave)} />;
  }
  return (
    <VideoView
      player={controller.player}
      style={style}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={pictureInPictureAllowed(pictureInPictureOnLeave)}
      startsPictureInPictureAutomatically={pictureInPictureOnLeave && playing}
      playsInline
    />
  );
}
