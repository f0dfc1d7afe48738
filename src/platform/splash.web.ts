import { markFirstScreenUp } from './firstScreen';

/**
 * The web page draws its own launch screen (`#boot` in public/index.html) before any script
 * arrives; it stays over the app until the first screen is up, then fades out.
 */
export function keepSplash(): void {}

export function hideSplash(): void {
  const boot = typeof document === 'undefined' ? null : document.getElementById('boot');
  if (!boot) {
    markFirstScreenUp();
    return;
  }
  if (boot.classList.contains('leaving')) return;
  // The first screen's frame is painted under the launch screen before it starts to fade.
  requestAnimationFrame(() => {
    boot.classList.add('leaving');
    boot.setAttribute('aria-hidden', 'true');
    const remove = () => boot.remove();
    boot.addEventListener('transitionend', remove, { once: true });
    setTimeout(remove, 400);
    markFirstScreenUp();
  });
}
