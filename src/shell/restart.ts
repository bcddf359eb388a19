/** Restarts the app from the beginning, start-up included. */
export function restartApp(): void {
  window.location.reload();
}
