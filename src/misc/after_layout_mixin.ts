import { useEffect, useRef } from 'react';

/**
 * Runs `afterFirstLayout` once, after the screen's first frame has been drawn. The callback seen
 * is the one of the first render, as a state's `initState` would register it.
 */
export function useAfterFirstLayout(afterFirstLayout: () => void): void {
  const callback = useRef(afterFirstLayout);
  useEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      if (!cancelled) callback.current();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);
}
