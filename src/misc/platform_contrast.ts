import type { ValueListenable } from './value_notifier';

export type ContrastSource = {
  /** What is known before asking the platform. */
  initial: () => boolean;
  /** Asks the platform. */
  read: () => Promise<boolean>;
  /** Follows the platform's changes; returns how to stop. */
  watch: (onChange: (more: boolean) => void) => () => void;
};

/**
 * The platform's "more contrast" preference as an observable value. It follows the platform
 * only while someone listens, and asks it afresh whenever listening starts.
 */
export class PlatformContrast implements ValueListenable<boolean> {
  private current: boolean;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | undefined;
  // A read that answers after a change event must not overwrite the newer value.
  private generation = 0;

  constructor(private readonly source: ContrastSource) {
    this.current = source.initial();
  }

  get value(): boolean {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = undefined;
      }
    };
  }

  private start(): void {
    const asked = ++this.generation;
    this.stop = this.source.watch((more) => {
      this.generation++;
      this.set(more);
    });
    this.source.read().then(
      (more) => {
        if (asked === this.generation) this.set(more);
      },
      () => {
        // The platform cannot tell: the usual colours stay.
      },
    );
  }

  private set(more: boolean): void {
    if (more === this.current) return;
    this.current = more;
    for (const listener of [...this.listeners]) listener();
  }
}
