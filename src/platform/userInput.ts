/** Milliseconds since the person last touched, scrolled or typed; phones run nothing ahead on the thread, so never. */
export function sinceLastInput(): number {
  return Infinity;
}
