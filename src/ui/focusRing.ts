/** The keyboard's focus ring is the browser build's; on the phone the system draws its own. */
export function installFocusRing(): void {}
