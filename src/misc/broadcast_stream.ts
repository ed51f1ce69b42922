/** Read side of a broadcast: every listener hears each value added after it started listening. */
export interface Stream<T> {
  listen(listener: (value: T) => void): () => void;
}

/** A broadcast without replay: a listener that starts late never hears the past values. */
export class BroadcastStream<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    // A wrapper per call, so the same function listening twice gets two independent cancels.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(value: T): void {
    // Copy first: a listener may stop listening while being told.
    for (const listener of [...this.listeners]) listener(value);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}
