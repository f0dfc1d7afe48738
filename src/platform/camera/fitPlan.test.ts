/*
 * Checks the arithmetic that turns a picture's dimensions into an optional crop and an optional
 * resize, where null means that the step is not needed. One planner cuts to the target's aspect
 * and the other only shrinks the whole picture into the box; neither enlarges.
 */
import { fitPlan, fitWithinPlan } from './fitPlan';

const AVATAR = { width: 750, height: 500 };

describe('fitPlan', () => {
  it.each([
    ['already the size', 750, 500, null, null],
    ['the aspect, too large', 3000, 2000, null, { width: 750, height: 500 }],
    ['the aspect, smaller: never scaled up', 600, 400, null, null],
    ['within the 1% tolerance', 1500, 1005, null, { width: 746, height: 500 }],
    ['square from an iOS cropper', 1000, 1000, { originX: 0, originY: 166, width: 1000, height: 667 }, { width: 750, height: 500 }],
    ['too wide', 4000, 1000, { originX: 1250, originY: 0, width: 1500, height: 1000 }, { width: 750, height: 500 }],
    ['portrait, small', 300, 600, { originX: 0, originY: 200, width: 300, height: 200 }, null],
  ])('%s (%d x %d)', (_, width, height, crop, resize) => {
    // 1500 x 1005 has a ratio of 1.4925 against 1.5, close enough to skip the crop, so scaling by
    // 500/1005 gives a width of 746 instead of 750.
    expect(fitPlan(width, height, AVATAR)).toEqual({ crop, resize });
  });

  it.each([
    [0, 0],
    [Number.NaN, 500],
    [750, -1],
  ])('leaves a picture of unknown size (%d x %d) alone', (width, height) => {
    expect(fitPlan(width, height, AVATAR)).toEqual({ crop: null, resize: null });
  });
});

describe('fitWithinPlan', () => {
  it.each([
    ['within the box', 750, 500, null],
    ['smaller: never scaled up', 300, 400, null],
    ['portrait, only too tall', 300, 600, { width: 250, height: 500 }],
    ['landscape, too large', 4000, 3000, { width: 667, height: 500 }],
    ['portrait, too large', 3000, 4000, { width: 375, height: 500 }],
    ['too wide only', 1500, 400, { width: 750, height: 200 }],
  ])('%s (%d x %d)', (_, width, height, resize) => {
    // The tighter side decides: 300 x 600 scales by 500/600 to 250 x 500.
    expect(fitWithinPlan(width, height, AVATAR)).toEqual({ crop: null, resize });
  });
});
