/*
 * Checks the count of drawn shells, which lives in the module and carries over between tests, so
 * each test releases what it marked.
 */
import { isShellDrawn, markShellDrawn } from './shellPresence';

describe('shell presence', () => {
  it('holds while any shell is drawn, through a reset that slides a new one over the old', () => {
    expect(isShellDrawn()).toBe(false);
    const first = markShellDrawn();
    const second = markShellDrawn();
    first();
    expect(isShellDrawn()).toBe(true);
    second();
    expect(isShellDrawn()).toBe(false);
  });

  it('counts a shell once however often it is let go', () => {
    const shell = markShellDrawn();
    const other = markShellDrawn();
    shell();
    // The second release must not take away the other shell's count.
    shell();
    expect(isShellDrawn()).toBe(true);
    other();
    expect(isShellDrawn()).toBe(false);
  });
});
