/** The invisible content of the home route; the update check starts here. */
export function AppNotifications() {
  return null;
}
