let last = -Infinity;
let watching = false;

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const seen = () => {
    last = performance.now();
  };
  for (const type of ['pointerdown', 'pointermove', 'touchstart', 'touchmove', 'wheel', 'keydown']) {
    window.addEventListener(type, seen, { capture: true, passive: true });
  }
}

/**
 * Milliseconds since the person last touched, scrolled or typed: a long task started meanwhile
 * (running a script fetched ahead) would make a drag stutter or miss.
 */
export function sinceLastInput(): number {
  watch();
  return performance.now() - last;
}
