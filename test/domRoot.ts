import { act, type ReactNode } from 'react';

// react-dom ships without types here; this is the little of it the tests use.
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = jest.requireActual('react-dom/client') as { createRoot(container: Element): Root };

/**
 * For a jsdom test file: each test gets a node in the document with a React root in it, both gone
 * after the test. `remount` gives the same node a new root.
 */
export function domRoot() {
  const dom = {
    host: undefined as unknown as HTMLDivElement,
    root: undefined as unknown as Root,
    remount() {
      act(() => dom.root.unmount());
      dom.root = createRoot(dom.host);
    },
  };
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  beforeEach(() => {
    dom.host = document.createElement('div');
    document.body.appendChild(dom.host);
    dom.root = createRoot(dom.host);
  });
  afterEach(() => {
    act(() => dom.root.unmount());
    dom.host.remove();
  });
  return dom;
}
