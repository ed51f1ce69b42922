import type { NidoraError } from '../../api/nidora_error';

export enum LoadingState {
  loading = 'loading',
  done = 'done',
  /** The load ended without a value: `error` says why, for the screen's line and "Réessayer". */
  failed = 'failed',
}

/**
 * A published value with its loading state, or the error that ended its load. Always build a new
 * one: listeners compare by identity.
 */
export class DataContainer<T> {
  readonly data?: T;
  readonly state: LoadingState;
  /** Set in the failed state only. */
  readonly error?: NidoraError;

  constructor(args: { data?: T; state: LoadingState; error?: NidoraError }) {
    this.data = args.data;
    this.state = args.state;
    this.error = args.state === LoadingState.failed ? args.error : undefined;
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

  /** The load failed; `data` may keep what the request was for (the slot asked, say). */
  static failed<T>(error: NidoraError, data?: T): DataContainer<T> {
    return new DataContainer<T>({ data, state: LoadingState.failed, error });
  }

  get isLoading(): boolean {
    return this.state === LoadingState.loading;
  }

  get isFailed(): boolean {
    return this.state === LoadingState.failed;
  }

  get isDone(): boolean {
    return this.state === LoadingState.done;
  }
}
