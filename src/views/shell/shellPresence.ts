// How many main shells show their tabs: one, or two while a reset slides a new shell in.
let drawnShells = 0;

/** Counts a shell as drawn until the returned function is called. */
export function markShellDrawn(): () => void {
  drawnShells += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    drawnShells -= 1;
  };
}

/** Whether a shell below could be showing its tabs. */
export function isShellDrawn(): boolean {
  return drawnShells > 0;
}
