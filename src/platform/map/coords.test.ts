/*
 * Checks the coordinate conversion against fixed reference values, the edges of the area in which
 * it applies, and the rounding to 6 decimals.
 */
import { outOfChina, round6, roundPoint, wgs84ToGcj02 } from './coords';

describe('wgs84ToGcj02', () => {
  // Reference values worked out independently at 40-digit precision.
  it.each([
    [116.404, 39.915, 116.41024449916938, 39.91640428150164],
    [118.76398, 31.9815, 118.76919510116523, 31.979476872450951],
    [120.15507, 30.27408, 120.15976456410044, 30.27175127451199],
  ])('(%d, %d) -> (%d, %d)', (lng, lat, gcjLng, gcjLat) => {
    // Compared to 10 decimals, not exactly, because the last digits of sines and roots may differ
    // between engines.
    const point = wgs84ToGcj02(lng, lat);
    expect(point.longitude).toBeCloseTo(gcjLng, 10);
    expect(point.latitude).toBeCloseTo(gcjLat, 10);
  });

  // The last two points lie just past an edge: 72.0 is west of 72.004, and 56 is north of 55.8271.
  it.each([
    [2.3522, 48.8566],
    [-122.4194, 37.7749],
    [0, 0],
    [72.0, 30],
    [120, 56],
  ])('leaves (%d, %d) outside China unchanged', (lng, lat) => {
    expect(wgs84ToGcj02(lng, lat)).toEqual({ longitude: lng, latitude: lat });
  });

  // Each edge is tested in pairs: the limit itself still counts as inside, one step of 0.0001
  // beyond it does not.
  it.each([
    [72.004, 30, false],
    [72.0039, 30, true],
    [137.8347, 30, false],
    [137.8348, 30, true],
    [100, 0.8293, false],
    [100, 0.8292, true],
    [100, 55.8271, false],
    [100, 55.8272, true],
  ])('outOfChina(%d, %d) is %s', (lng, lat, expected) => {
    expect(outOfChina(lng, lat)).toBe(expected);
  });
});

describe('round6', () => {
  // toBe tells -0 from 0, and a tiny negative value does round to -0 because the sign survives in
  // the text "-0.000000".
  it.each([
    [118.76398, 118.76398],
    [118.7639849999, 118.763985],
    [120.12345678901, 120.123457],
    [31.98150049, 31.9815],
    [-0.0000004, -0],
    [30, 30],
  ])('%d -> %d', (value, rounded) => {
    expect(round6(value)).toBe(rounded);
  });

  it('keeps at most 6 decimals in the text of the number', () => {
    const point = roundPoint({ longitude: 118.76398123456789, latitude: 31.981500000000004 });
    expect(point).toEqual({ longitude: 118.763981, latitude: 31.9815 });
    expect(String(point.longitude).split('.')[1].length).toBeLessThanOrEqual(6);
  });
});
