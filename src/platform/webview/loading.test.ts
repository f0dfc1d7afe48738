/*
 * Checks that overlapping frames are counted separately and that a repeated done call lowers the
 * count just once.
 */
import { frameStartsLoading, framesLoading } from './loading';

describe('frames loading', () => {
  it('counts each frame until it is done, once however often done is called', () => {
    const a = frameStartsLoading();
    const b = frameStartsLoading();
    expect(framesLoading()).toBe(2);
    a();
    a();
    expect(framesLoading()).toBe(1);
    b();
    expect(framesLoading()).toBe(0);
  });
});
