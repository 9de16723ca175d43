/**
 * Browsers: the page becoming visible again counts as the app returning to the foreground.
 * Returns the function that stops listening.
 */
export function onAppResumed(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
