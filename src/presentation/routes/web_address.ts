import { Platform } from 'react-native';

/**
 * The browser's address: the page on top's, or that of what is shown over it (a campaign's
 * details). Written in place (`replaceState`), so the app's own history entry stays the one
 * the system back handling keeps; phones have no address bar and ignore it.
 */
class WebAddressImpl {
  private _page = openedWebAddress() ?? '/';
  private _overlay: string | undefined;

  /** The address of the page now on top. */
  showPage(address: string): void {
    this._page = address;
    this._write();
  }

  /** What is shown over the page, or undefined when that has closed. */
  showOverlay(address: string | undefined): void {
    this._overlay = address;
    this._write();
  }

  get current(): string {
    return this._overlay ?? this._page;
  }

  private _write(): void {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
    const shown = window.location.pathname + window.location.search;
    if (shown !== this.current) window.history.replaceState(window.history.state, '', this.current);
  }
}

export const WebAddress = new WebAddressImpl();

/** The address the web app was opened at; undefined on phones. */
export function openedWebAddress(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}
