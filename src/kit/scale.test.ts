import { makeScale, type ScaleSource } from './scale';

const base: ScaleSource = { width: 375, height: 667, fontScale: 1, os: 'android' };

describe('makeScale', () => {
  it.each([
    // window, fn, design units, expected
    [base, 'scaleSize', 40, 20],
    [base, 'scaleFont', 30, 15],
    [{ ...base, width: 360, height: 640 }, 'scaleSize', 40, 19],
    [{ ...base, width: 360, height: 640 }, 'scaleSize', 110, 53],
    // the smaller ratio wins: a wide window scales by its height
    [{ ...base, width: 1000, height: 667 }, 'scaleSize', 40, 20],
    // larger system text gives a smaller font
    [{ ...base, fontScale: 1.3 }, 'scaleFont', 30, 12],
    // halves go up: 375 x 667 gives 3 x 1 / 2 = 1.5
    [base, 'scaleSize', 3, 2],
    [base, 'scaleFont', 3, 2],
    [{ ...base, width: 750, height: 1334 }, 'scaleSize', 80, 80],
  ] as const)('%o %s(%d) = %d', (source, fn, units, expected) => {
    expect(makeScale(source)[fn](units)).toBe(expected);
  });

  it.each([
    [{ ...base, os: 'ios', width: 375, height: 812 }, true],
    [{ ...base, os: 'ios', width: 414, height: 896 }, false],
    [{ ...base, os: 'android', width: 375, height: 812 }, false],
    [{ ...base, os: 'web', width: 375, height: 812 }, false],
  ])('isIphoneX for %o is %s', (source, expected) => {
    expect(makeScale(source).isIphoneX()).toBe(expected);
  });
});
