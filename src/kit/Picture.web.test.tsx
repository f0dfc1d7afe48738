/**
 * @jest-environment jsdom
 */
import { act } from 'react';

import { Picture, pictureSource } from './Picture.web';
import { domRoot } from '@test/domRoot';

// Jest lifts this call above the imports, so the component draws real DOM elements whose styles
// can be read below.
jest.mock('react-native', () => jest.requireActual('react-native-web'));


const ASSETS = Symbol.for('react-native-web.AssetRegistry');
/**
 * Creates the array when it is absent, so that entries pushed here are the ones pictureSource
 * looks up.
 */
const registry = () => ((globalThis as unknown as Record<symbol, object[]>)[ASSETS] ??= []);

const dom = domRoot();

describe('the web picture', () => {
  it('finds a bundled picture by its number, and an address as given', () => {
    // push returns the new length, which is the entry's number counted from 1; pictureSource
    // subtracts 1 to find it again.
    const id = registry().push({ httpServerLocation: '/assets/img', name: 'tab', type: 'png', scales: [1], width: 40, height: 30 });
    expect(pictureSource(id)).toEqual({ uri: '/assets/img/tab.png', size: { width: 40, height: 30 } });
    const twice = registry().push({ httpServerLocation: '/assets/img', name: 'big', type: 'png', scales: [2], width: 8, height: 8 });
    expect(pictureSource(twice).uri).toBe('/assets/img/big@2x.png');
    expect(pictureSource({ uri: 'https://farm.example/logo.png' }).uri).toBe('https://farm.example/logo.png');
    expect(pictureSource(undefined).uri).toBeNull();
    // A number past the end of the registry gives a null address instead of throwing.
    expect(pictureSource(99999).uri).toBeNull();
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', '100% 100%'],
  ] as const)('draws the picture as a background (%s) in a box that has no layout handler', (mode, size) => {
    act(() => dom.root.render(<Picture source={{ uri: 'https://farm.example/logo.png' }} resizeMode={mode} style={{ width: 50, height: 50 }} testID="pic" />));
    const box = dom.host.querySelector('[data-testid="pic"]') as HTMLElement;
    const fill = box.firstElementChild as HTMLElement;
    expect(fill.style.backgroundImage).toContain('https://farm.example/logo.png');
    expect(fill.style.backgroundSize).toBe(size);
    // The width may come from a class instead of the inline style, so the computed style is the
    // fallback.
    expect(box.style.width || getComputedStyle(box).width).toBe('50px');
    // react-native-web stores a view's layout handler on its element under this key; its absence
    // shows that the picture is not measured.
    expect((box as unknown as Record<string, unknown>).__reactLayoutHandler).toBeUndefined();
  });

  it('draws an empty box while there is no picture', () => {
    act(() => dom.root.render(<Picture source={undefined} style={{ width: 35, height: 35 }} testID="pic" />));
    const fill = dom.host.querySelector('[data-testid="pic"]')!.firstElementChild as HTMLElement;
    expect(fill.style.backgroundImage).toBe('');
  });
});
