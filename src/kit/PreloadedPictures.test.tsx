/*
 * Checks when the hidden pictures are mounted: on the web after the first screen is reported up,
 * on phones not at all. The component reads the platform in its mount effect, so each test sets it
 * before rendering.
 */
import { act, render } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';

import { markFirstScreenUp } from '../platform/firstScreen';
import { PreloadedPictures } from './PreloadedPictures';

describe('the pictures kept for a screen without the network', () => {
  const os = Platform.OS;
  afterEach(() => {
    // Platform is one shared object, so a changed value would leak into later tests.
    Platform.OS = os;
  });

  it('are drawn on the web only once the first screen is up, so they do not hold it up', () => {
    Platform.OS = 'web';
    const view = render(<PreloadedPictures />);
    expect(view.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    act(() => markFirstScreenUp());
    expect(view.UNSAFE_queryAllByType(Image)).toHaveLength(8);
  });

  it('are not drawn on phones, which carry them', () => {
    Platform.OS = 'ios';
    const view = render(<PreloadedPictures />);
    act(() => markFirstScreenUp());
    expect(view.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
