/*
 * Follows the position map's state from its starting point through device reports and marker drops
 * to the hand-back. The state functions return their result without touching the screen, so the
 * cases chain them directly: startingState feeds markerDropped or deviceReport, and the resulting
 * mapDot goes to handBack. Only Route.popToRouter is mocked, because handBack passes its work to
 * it as a callback.
 */
import { Route } from '../../Route';
import { deviceReport, handBack, markerDropped, startingState } from './mapRules';

jest.mock('../../Route', () => ({ Route: { popToRouter: jest.fn() } }));

const popToRouter = Route.popToRouter as jest.Mock;
/**
 * Differs from the other points used with it, so a marker that wrongly followed the device would
 * show up.
 */
const device = { longitude: 120.41, latitude: 29.62 };

describe('starting point', () => {
  // Covers the fallback order: own position, then the base's, then null.
  it.each([
    ['the asset position', { mapDot: '120.1,29.5', baseCoordinate: '121,30' }, { longitude: 120.1, latitude: 29.5 }],
    ['the base when the asset has none', { mapDot: '', baseCoordinate: '121,30' }, { longitude: 121, latitude: 30 }],
    ['nothing when neither is given', { mapDot: '', baseCoordinate: '' }, null],
  ])('%s', (_, params, expected) => expect(startingState(params).mapDot).toEqual(expected));
});

describe('device position reports', () => {
  it('leave an asset that has a position where it is, and offer 确定', () => {
    const start = startingState({ mapDot: '120.1,29.5' });
    const { state, failed } = deviceReport(start, device, true);
    expect(failed).toBe(false);
    // The third argument, true, says the asset had a position, so only canSure changes and mapDot
    // stays at 120.1, 29.5.
    expect(state).toEqual({ ...start, canSure: true });
  });

  it('move the marker of an asset without a position, unrounded', () => {
    // The marker starts on the base at 121, 30, but a base position doesn't count as the asset's
    // own, so the report moves it.
    const { state } = deviceReport(startingState({ baseCoordinate: '121,30' }), { longitude: 120.1234567, latitude: 29.7654321 }, false);
    expect(state.mapDot).toEqual({ longitude: 120.1234567, latitude: 29.7654321 });
  });

  it('no longer move a marker the user has dragged', () => {
    // The drop sets drag, which stops following even though the asset had no position.
    const dragged = markerDropped(startingState({ baseCoordinate: '121,30' }), { longitude: 120.5, latitude: 29.5 });
    expect(deviceReport(dragged, device, false).state.mapDot).toEqual({ longitude: 120.5, latitude: 29.5 });
  });

  // A zero in either coordinate counts as no fix, even when the other is plausible. The state
  // comes back unchanged, so canSure stays false.
  it.each([
    ['no position', null],
    ['a zero latitude', { longitude: 120, latitude: 0 }],
    ['a zero longitude', { longitude: 0, latitude: 30 }],
  ])('fail on %s and keep 确定 hidden', (_, point) => {
    const start = startingState({ mapDot: '120.1,29.5' });
    expect(deviceReport(start, point, true)).toEqual({ state: start, failed: true });
  });
});

describe('drop and hand-back', () => {
  // mockReset also drops the implementation a test installs, so the fake pop of one test can't run
  // in the next.
  beforeEach(() => popToRouter.mockReset());

  it('keeps a dropped point to 6 decimals', () => {
    // The seventh decimal decides: 120.12345678 rounds up to 120.123457, and 29.98765432 rounds
    // down to 29.987654.
    const state = markerDropped(startingState({}), { longitude: 120.12345678, latitude: 29.98765432 });
    expect(state).toMatchObject({ mapDot: { longitude: 120.123457, latitude: 29.987654 }, drag: true });
  });

  it('hands the point to the opening screen before popping back to it', () => {
    const order: string[] = [];
    const getData = jest.fn(() => order.push('getData'));
    // The fake pop runs the callback between its two log entries, so the log shows whether getData
    // ran inside the pop, before the screen was left.
    popToRouter.mockImplementation((name: string, beforePop: () => void) => {
      order.push(`pop start ${name}`);
      beforePop();
      order.push('popped');
      return true;
    });
    handBack({ navigate: 'AreaDetail', getData }, { longitude: 120.1, latitude: 29.5 });
    expect(getData).toHaveBeenCalledWith({ longitude: 120.1, latitude: 29.5 });
    expect(order).toEqual(['pop start AreaDetail', 'getData', 'popped']);
  });

  it('hands back the same numbers when nothing was dragged', () => {
    const getData = jest.fn();
    popToRouter.mockImplementation((_: string, beforePop: () => void) => beforePop());
    // Parsing, an ignored device report and the hand-back must leave the stored numbers exactly as
    // they were.
    const start = startingState({ mapDot: '120.408329,29.611845' });
    handBack({ navigate: 'ControlDetail', getData }, deviceReport(start, device, true).state.mapDot);
    expect(getData).toHaveBeenCalledWith({ longitude: 120.408329, latitude: 29.611845 });
  });

  it('hands back nothing without a point', () => {
    // A null point returns false before popToRouter is reached, so the map stays open.
    expect(handBack({ navigate: 'AreaDetail', getData: jest.fn() }, null)).toBe(false);
    expect(popToRouter).not.toHaveBeenCalled();
  });
});
