// In a browser the page can only turn itself when the browser allows it (Fullscreen API + Screen Orientation
// lock, usually on phones). Full screen is what was asked for (fullScreen.web.ts), not the window's shape,
// so failures here are harmless: the player still takes the whole window.
import { askFullScreen } from './fullScreen';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

function orientation(): LockableOrientation | undefined {
  if (typeof screen === 'undefined') return undefined;
  return screen.orientation as LockableOrientation | undefined;
}

export async function setLandscape(): Promise<void> {
  askFullScreen(true);
  try {
    if (typeof document !== 'undefined' && !document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen();
    }
    await orientation()?.lock?.('landscape');
  } catch {
    // not allowed here
  }
}

export async function setPortrait(): Promise<void> {
  askFullScreen(false);
  try {
    orientation()?.unlock?.();
    if (typeof document !== 'undefined' && document.fullscreenElement && document.exitFullscreen) {
      await document.exitFullscreen();
    }
  } catch {
    // not allowed here
  }
}
