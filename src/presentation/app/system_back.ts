import { WebAddress } from '../routes/web_address';

/**
 * The browser's back button. The app keeps one history entry of its own above the page it was
 * opened on; a back press consumes it, is put back at once and handed to `onBack`, so leaving
 * the app by back is never possible and main pages can refuse it.
 */
export function installSystemBack(onBack: () => void): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const marker = { vorlane: true };
  window.history.pushState(marker, '', WebAddress.current);
  const onPopState = () => {
    // Back to the entry beneath, whose address is older: the app's entry again, at its address.
    window.history.pushState(marker, '', WebAddress.current);
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
