// A browser has no system bars of its own; the Fullscreen API (see orientation.web.ts) hides its chrome.

export async function hideSystemBars(): Promise<void> {}

export async function showSystemBars(): Promise<void> {}
