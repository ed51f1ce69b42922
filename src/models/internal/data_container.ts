export enum LoadingState {
  loading = 'loading',
  done = 'done',
}

/** A published value with its loading state. Always build a new one: listeners compare by identity. */
export class DataContainer<T> {
  readonly data?: T;
  readonly state: LoadingState;

  constructor(args: { data?: T; state: LoadingState }) {
    this.data = args.data;
    this.state = args.state;
    Object.freeze(this);
  }

  /** The holders' one write rule: a value gives `done` with it, none gives `loading` without data. */
  static of<T>(value: T | null | undefined): DataContainer<T> {
    return value === null || value === undefined
      ? new DataContainer<T>({ state: LoadingState.loading })
      : new DataContainer<T>({ data: value, state: LoadingState.done });
  }

  /** Nothing loaded yet. */
  static empty<T>(): DataContainer<T> {
    return new DataContainer<T>({ state: LoadingState.done });
  }

  static loading<T>(): DataContainer<T> {
    return new DataContainer<T>({ state: LoadingState.loading });
  }

  get isLoading(): boolean {
    return this.state === LoadingState.loading;
  }
}
