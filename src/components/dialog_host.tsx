import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

type Render<T> = (close: (value?: T) => void) => ReactNode;

interface Shown {
  id: number;
  content: ReactNode;
}

export interface DialogHost {
  /** Where the screen draws its open dialogs: anywhere in its tree (dialogs are modal). */
  host: ReactNode;
  /**
   * Opens a dialog drawn by `render` and resolves with what it closes with; none when the screen
   * goes away first. `close` settles once: a second call does nothing.
   */
  show<T>(render: Render<T>): Promise<T | undefined>;
}

/**
 * The small dialogs of a screen (`NidoraDialog`s), owned by it: they close with it, and the
 * screen below stays drawn under their dimmed barrier.
 */
export function useDialogHost(): DialogHost {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const settlers = useRef(new Map<number, (value: unknown) => void>());
  const nextId = useRef(0);

  useEffect(() => {
    const open = settlers.current;
    return () => {
      for (const settle of open.values()) settle(undefined);
      open.clear();
    };
  }, []);

  const show = useCallback(<T,>(render: Render<T>): Promise<T | undefined> => {
    const id = nextId.current++;
    return new Promise<T | undefined>((resolve) => {
      const close = (value?: T) => {
        if (!settlers.current.delete(id)) return;
        setShown((list) => list.filter((entry) => entry.id !== id));
        resolve(value);
      };
      settlers.current.set(id, (value) => resolve(value as T | undefined));
      setShown((list) => [...list, { id, content: render(close) }]);
    });
  }, []);

  const host = shown.map((entry) => <Fragment key={entry.id}>{entry.content}</Fragment>);
  return { host, show };
}
