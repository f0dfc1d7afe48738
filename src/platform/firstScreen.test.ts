/*
 * Walks one listener of each kind past the switch to "up" in a single test, since that state lives
 * in the module and never goes back.
 */
import { afterFirstScreen, markFirstScreenUp } from './firstScreen';

it('runs every waiting listener once when the first screen comes up, later ones at once, cancelled ones never', () => {
  const early = jest.fn();
  const cancelled = jest.fn();
  afterFirstScreen(early);
  afterFirstScreen(cancelled)();
  markFirstScreenUp();
  markFirstScreenUp();
  const late = jest.fn();
  afterFirstScreen(late);
  expect(early).toHaveBeenCalledTimes(1);
  expect(late).toHaveBeenCalledTimes(1);
  expect(cancelled).not.toHaveBeenCalled();
});
