/**
 * Browsers have no settings page of the app: answers false, so the permission dialog can tell
 * the user to allow the camera in the browser's site settings instead.
 */
export function openAppSettings(): Promise<boolean> {
  return Promise.resolve(false);
}
