// In the browser a downloaded episode plays from a same-origin http address, which the player takes as
// any other; there is no file address to allow.
export function isLocalCopyAddress(_uri: string): boolean {
  return false;
}
