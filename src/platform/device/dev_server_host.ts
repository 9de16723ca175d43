/** The host name of the machine serving the app: in a browser, the page's host. */
export function devServerHost(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.hostname;
}
