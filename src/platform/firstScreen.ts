// Whether the first screen is up yet, told by the launch splash's layer when it hides the splash.
let up = false;
const waiting = new Set<() => void>();

export function markFirstScreenUp(): void {
  if (up) return;
  up = true;
  const listeners = [...waiting];
  waiting.clear();
  listeners.forEach((listener) => listener());
}

/** Runs `listener` once the first screen is up (at once if it already is); returns a cancel. */
export function afterFirstScreen(listener: () => void): () => void {
  if (up) {
    listener();
    return () => undefined;
  }
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}
