/* A react-dom root in the page, for the browser twins' tests (jest-expo/web, jsdom). */
import { act, type ReactNode } from 'react';

// react-dom ships no types here: the two calls used, typed by hand.
interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };

// React 19 wants to be told it runs under a test to flush updates inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element drawn into, attached to the page's body. */
  readonly host: HTMLDivElement;
  /** Renders `node` in place of what was there, inside act(). */
  render(node: ReactNode): void;
  /** Unmounts inside act() and takes the element out of the page; once is enough. */
  unmount(): void;
}

/** A root on an element of its own in the page, `node` rendered in it. */
export function mountInPage(node: ReactNode): DomRoot {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let mounted = true;
  act(() => root.render(node));
  return {
    host,
    render: (next) => act(() => root.render(next)),
    unmount: () => {
      if (mounted) act(() => root.unmount());
      mounted = false;
      host.remove();
    },
  };
}
