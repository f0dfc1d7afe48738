import type { LazyScreen } from './kit/lazyScreen';
import { routeTable } from './routeTable';

// The map and the home tab's charts need a native web view under jest.
jest.mock('./platform/map/MapLayer', () => ({ MapLayer: () => null }));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// The screens are required by path on first use, which the type check does not follow.
describe('the route table', () => {
  it.each(routeTable.map((entry) => [entry.name, entry]))('%s names a screen component', async (_name, entry) => {
    const screen = 'getComponent' in entry ? entry.getComponent() : entry.component;
    expect(typeof screen).toBe('function');
    // A screen in a script of its own names an export that the script has.
    if ('preload' in screen) expect(typeof (await (screen as LazyScreen).preload())).toBe('function');
  });

  it('names each route once', () => {
    const names = routeTable.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
