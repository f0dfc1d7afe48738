/**
 * Hands an address to the browser. A web page opens in a new tab. A tel: address goes through a
 * link that is clicked, never `window.location`: assigning that starts a navigation of the app's
 * own page, and the page stops drawing until it is reloaded.
 */
export async function openExternal(url: string): Promise<unknown> {
  if (/^tel:/i.test(url)) {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return undefined;
  }
  window.open(url, '_blank', 'noopener');
  return undefined;
}
