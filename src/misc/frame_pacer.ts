/** A hidden page draws no frames: work paced by them still goes on, this much later at most. */
const hiddenPageMs = 100;

/**
 * Runs `run` in a task after the next frame has been drawn (a frame callback's own work would
 * delay that frame's paint), or after `hiddenPageMs` where no frame comes.
 */
export function afterNextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, hiddenPageMs);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * Shares a long piece of work with the page's frames: `pace()` returns at once while less than
 * `budgetMs` has passed since the last frame it waited for, and otherwise once the next frame
 * has been drawn. Tasks posted back to back run before the browser draws, so yielding alone lets
 * no frame in.
 */
export class FramePacer {
  #since: number;

  constructor(
    private readonly budgetMs = 10,
    private readonly now: () => number = () => performance.now(),
    private readonly afterFrame: (run: () => void) => void = afterNextFrame,
  ) {
    this.#since = now();
  }

  async pace(): Promise<void> {
    if (this.now() - this.#since < this.budgetMs) return;
    await new Promise<void>((resolve) => this.afterFrame(resolve));
    this.#since = this.now();
  }
}
