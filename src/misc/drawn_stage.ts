import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a screen's later parts are drawn, from 0 up to `stages`: the screen draws its
 * first part in the task that opens it, then one stage more per frame, each as a transition,
 * which React renders in slices between frames. A screen opened with all of it at once would be
 * one long task on a phone.
 */
export function useDrawnStage(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= stages) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setStage((count) => count + 1)),
    );
    return () => cancelAnimationFrame(frame);
  }, [stage, stages]);
  return stage;
}
