// A scriptable stand-in for the platform video adapter, for component tests (src/platform/__mocks__/video.ts).
import type { PictureOptions, VideoController, VideoValue } from '@/platform/video';

const EMPTY: VideoValue = {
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

export class FakeController implements VideoController {
  static all: FakeController[] = [];
  value: VideoValue = { ...EMPTY };
  /** What was asked, in order: "init", "play", "pause", "seek:95", "speed:1", "volume:0.5". */
  log: string[] = [];
  releases = 0;
  /** How many listeners were attached when initialisation was asked for. */
  listenersAtInit = -1;
  listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(
    readonly uri: string,
    readonly placeholder = false,
  ) {
    if (!placeholder) FakeController.all.push(this);
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  /** What the last initialisation asked: start on its own as soon as it can. */
  playWhenReady: boolean | null = null;
  initialize(playWhenReady = false): Promise<void> {
    this.log.push('init');
    this.playWhenReady = playWhenReady;
    this.listenersAtInit = this.listeners.size;
    return new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  play(): void {
    this.log.push('play');
    this.value = { ...this.value, playing: true };
  }
  pause(): void {
    this.log.push('pause');
    this.value = { ...this.value, playing: false };
  }
  async seekTo(seconds: number): Promise<void> {
    this.log.push(`seek:${seconds}`);
    this.value = { ...this.value, position: seconds };
  }
  setSpeed(speed: number): void {
    this.log.push(`speed:${speed}`);
    this.value = { ...this.value, speed };
  }
  async setVolume(volume: number): Promise<void> {
    this.log.push(`volume:${volume}`);
    this.value = { ...this.value, volume };
  }
  async getPosition(): Promise<number> {
    return this.value.position;
  }
  release(): void {
    this.releases += 1;
  }

  /** The stream became ready with this duration. */
  ready(duration: number): void {
    this.value = { ...this.value, initialized: true, duration };
    this.notify();
    this.settle?.resolve();
  }
  /** The stream failed to load. */
  fail(message = 'failed'): void {
    this.value = { ...this.value, error: message };
    this.notify();
    this.settle?.reject(new Error(message));
  }
  /** A change report, as the player sends while playing. */
  report(patch: Partial<VideoValue>): void {
    this.value = { ...this.value, ...patch };
    this.notify();
  }
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  static reset(): void {
    FakeController.all = [];
  }
  /** Controllers created and not yet released. */
  static live(): FakeController[] {
    return FakeController.all.filter((c) => c.releases === 0);
  }
  static last(): FakeController {
    const c = FakeController.all[FakeController.all.length - 1];
    if (!c) throw new Error('no controller was created');
    return c;
  }
}

export const EMPTY_VALUE = EMPTY;
export const isPlayableUri = (uri: string) => /^https?:\/\//.test(uri);
export const createPlaceholderController = () => new FakeController('', true);
export function createVideoController(uri: string): FakeController {
  if (!isPlayableUri(uri)) throw new TypeError('not a playable address');
  return new FakeController(uri);
}
/** What the player last handed its picture, and whether the page offers the small-window button. */
export const fakePicture: { options: PictureOptions | null; pipButton: boolean } = { options: null, pipButton: false };
export function VideoPicture({ pictureInPictureOnLeave, soundInBackground }: PictureOptions) {
  fakePicture.options = { pictureInPictureOnLeave, soundInBackground };
  return null;
}
export const canEnterPictureInPicture = () => fakePicture.pipButton;
export async function enterPictureInPicture(controller: VideoController): Promise<void> {
  if (controller instanceof FakeController) controller.log.push('pip');
}
