/** Loads the app afresh, and with it the newest version that the offline worker holds. */
export function reloadApp(): void {
  window.location.reload();
}
