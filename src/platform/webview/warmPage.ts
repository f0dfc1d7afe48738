/**
 * Starts loading a page out of sight, so that its files are in the cache by the time a frame shows
 * it; returns the stop. Phones load a web view's page when it is shown: nothing to do there.
 */
export function warmPage(_uri: string, _allowedOrigin: string): () => void {
  return () => undefined;
}
