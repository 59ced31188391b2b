/**
 * Closes the tab; browsers may ignore this unless script opened it.
 */
export function exitApp(): void {
  window.close();
}
