import type { ReactNode } from 'react';

import { dialogRoute, pageRoute, type DialogRouteName } from './routes';
import { Utils } from './utils';

interface PendingDialog {
  render: (close: (value?: unknown) => void) => ReactNode;
  resolve: (value: unknown) => void;
  /** Its page has been drawn: only then can something on it open another one. */
  shown: boolean;
}

type Render<T> = (close: (value?: T) => void) => ReactNode;

// Screens of open dialogs, by id: route params stay plain data.
const pending = new Map<string, PendingDialog>();
let nextId = 0;

function openRoute<T>(route: DialogRouteName, render: Render<T>): Promise<T | undefined> {
  const navigator = Utils.getNavigator();
  if (!navigator) return Promise.resolve(undefined);
  // A second tap that lands before the first dialog is even drawn came from the screen below it:
  // it repeats the first and opens nothing more.
  const top = navigator.topDialogId;
  if (top !== undefined && pending.get(top)?.shown === false) return Promise.resolve(undefined);
  const id = String(nextId++);
  return new Promise<T | undefined>((resolve) => {
    pending.set(id, {
      render: render as PendingDialog['render'],
      resolve: resolve as PendingDialog['resolve'],
      shown: false,
    });
    navigator.pushDialog(route, id);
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

/**
 * The dialog route's content, and the close that settles its promise once: only the first close
 * removes the route, later ones do nothing. None when the dialog has already been settled (a
 * route brought back by the browser's forward button).
 */
export function dialogFor(
  id: string,
  removeRoute: () => void,
): { content: ReactNode; dismissed: () => void } | undefined {
  const dialog = pending.get(id);
  if (!dialog) return undefined;
  dialog.shown = true;
  const settle = (value?: unknown): boolean => {
    if (!pending.delete(id)) return false;
    dialog.resolve(value);
    return true;
  };
  return {
    content: dialog.render((value) => {
      if (settle(value)) removeRoute();
    }),
    dismissed: () => {
      settle(undefined);
    },
  };
}
