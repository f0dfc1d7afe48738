import { isAllowedUrl, originOf } from '../url';

/**
 * Starts loading a page in a hidden frame, so that its files (a large script above all) are in the
 * browser's cache by the time a frame shows it; returns the stop, which drops the hidden frame.
 * The hidden page runs no script of its own.
 * Only a page on `allowedOrigin` is loaded.
 */
export function warmPage(uri: string, allowedOrigin: string): () => void {
  const origin = originOf(allowedOrigin);
  if (origin === null || !isAllowedUrl(uri, origin) || typeof document === 'undefined') return () => undefined;
  const frame = document.createElement('iframe');
  frame.src = uri;
  frame.referrerPolicy = 'no-referrer';
  frame.tabIndex = -1;
  frame.title = 'warm-page';
  frame.setAttribute('aria-hidden', 'true');
  // Only the page's files are wanted: they come into the cache without its scripts running, so a
  // large library is not started here as well as in the frame that shows the page.
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.style.display = 'none';
  document.body.appendChild(frame);
  return () => frame.remove();
}
