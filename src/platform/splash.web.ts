// The web page paints its own splash (in public/index.html) before any script arrives; the app takes it
// away once its first screen is drawn.

const SPLASH_ID = 'app-splash';
const FADE_MS = 160;

export function holdSplash(): void {}

export function releaseSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById(SPLASH_ID);
  if (!splash) return;
  // One frame later the app's first screen has been painted under the splash.
  requestAnimationFrame(() => {
    splash.classList.add('app-splash-gone');
    setTimeout(() => splash.remove(), FADE_MS);
  });
}
