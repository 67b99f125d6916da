import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * A react-dom root in jsdom for every test of the file, as the web bundle renders, and
 * unmounted after it: for tests that look at what one commit draws.
 */
export function domRootPerTest(): { readonly container: HTMLElement; render(app: ReactElement): void } {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let root: Root;
  let container: HTMLElement;
  beforeEach(() => {
    container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });
  return {
    get container() {
      return container;
    },
    render: (app) => act(() => root.render(app)),
  };
}
