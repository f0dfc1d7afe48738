/**
 * @jest-environment jsdom
 */
import { warmPage } from './warmPage.web';

const ORIGIN = 'https://farm.example.com';

// `warmPage` appends to the body, so a frame left over would be found by the next test's query.
afterEach(() => {
  document.body.innerHTML = '';
});

it('loads the page in a hidden frame that runs no script, until it is stopped', () => {
  const stop = warmPage(`${ORIGIN}/echarts/?`, ORIGIN);
  const frame = document.querySelector('iframe');
  expect(frame?.src).toBe(`${ORIGIN}/echarts/?`);
  expect(frame?.style.display).toBe('none');
  expect(frame?.getAttribute('aria-hidden')).toBe('true');
  expect(frame?.tabIndex).toBe(-1);
  // Its files are fetched, its scripts do not run.
  expect(frame?.getAttribute('sandbox')).toBe('allow-same-origin');
  stop();
  expect(document.querySelector('iframe')).toBeNull();
});

// The last case shows that whole origins are compared: a prefix check would let it through.
it.each([
  ['another host', 'https://evil.example.com/echarts/'],
  ['a script address', 'javascript:alert(1)'],
  ['a host that only starts like the allowed one', 'https://farm.example.com.evil.example/echarts/'],
])('loads nothing from %s', (_name, uri) => {
  // The returned stop must be callable even when nothing was loaded. The second call is left
  // unstopped, so a frame wrongly created would still be there to find.
  warmPage(uri, ORIGIN)();
  warmPage(uri, ORIGIN);
  expect(document.querySelector('iframe')).toBeNull();
});
