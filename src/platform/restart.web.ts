/** Starts the app afresh by loading its first page. */
export function restartApp(): void {
  window.location.assign('/');
}
