import type { ReactNode } from 'react';

import { dialogRoute, pageRoute } from './routes';
import { Utils } from './utils';

interface PendingDialog {
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
}

type Render<T> = (close: (value?: T) => void) => ReactNode;

// Screens of open dialogs, by id: route params stay plain data.
const pending = new Map<string, PendingDialog>();
let nextId = 0;

function openRoute<T>(route: string, render: Render<T>): Promise<T | undefined> {
  const navigator = Utils.getNavigator();
  if (!navigator) return Promise.resolve(undefined);
  const id = String(nextId++);
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, {
      render: render as PendingDialog['render'],
      resolve: resolve as PendingDialog['resolve'],
    });
    navigator.pushNamed(route, { dialogId: id });
  });
}

/**
 * Shows a screen part as a full-screen dialog on the root navigator and resolves with what it
 * closes with (none when closed by the system back).
 */
export function asDialog<T>(render: Render<T>): Promise<T | undefined> {
  return openRoute(dialogRoute, render);
}

/** The same as a full-screen page pushed on the root navigator (not a dialog). */
export function asPage<T>(render: Render<T>): Promise<T | undefined> {
  return openRoute(pageRoute, render);
}

/** The dialog route's content, and the close that settles its promise once. */
export function dialogFor(
  id: string,
  goBack: () => void,
): { content: ReactNode; dismissed: () => void } | undefined {
  const dialog = pending.get(id);
  if (!dialog) return undefined;
  const settle = (value?: unknown) => {
    if (!pending.delete(id)) return;
    dialog.resolve(value);
  };
  return {
    content: dialog.render((value) => {
      settle(value);
      goBack();
    }),
    dismissed: () => settle(undefined),
  };
}
