import type { AnalyticsProperties, AnalyticsService } from './mixpanel_manager';

/*
 * Mixpanel's ingestion API spoken directly, for browsers, where the SDK and its dependencies
 * would weigh more than the whole adapter. What is sent follows Mixpanel's reference:
 * - https://docs.mixpanel.com/reference/track-event: `POST {server}/track`, a JSON array of
 *   `{ event, properties: { token, distinct_id, time (ms), $insert_id, … } }` in the form field
 *   `data`, up to 2000 a request, answered "1" (accepted) or "0" (refused).
 * - https://docs.mixpanel.com/docs/tracking-methods/id-management/identifying-users-simplified:
 *   every event carries `$device_id`, and `$user_id` once identified; the first event with both
 *   links the device to the user. `distinct_id` is `$user_id` when there is one, else the
 *   device's, with the `$device:` prefix the SDKs use.
 */

/** The stable anonymous id of this browser. */
export const deviceIdKey = 'nidora_analytics_device_id';

/** One event as posted. */
export interface TrackedEvent {
  event: string;
  properties: Record<string, string | number | boolean>;
}

interface Queued {
  payload: TrackedEvent;
  /** Failed sends so far. */
  failures: number;
}

type Outcome = 'sent' | 'refused' | 'failed';

/** Longest wait for idle time once a send is due. */
const idleTimeout = 1000;

/** What the adapter reads of the page: whether it is hidden, and when that changes. */
export interface PageVisibility {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange' | 'pagehide', listener: () => void): void;
}

/** What the adapter needs of the browser; tests pass their own. */
export interface MixpanelHttpOptions {
  token: string;
  /** Without `/track`: the EU endpoint in production, the stand-in in development. */
  serverUrl: string;
  fetch?: typeof fetch;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  document?: PageVisibility;
  now?: () => number;
  randomId?: () => string;
  /** How long an event may wait for others to share its request. */
  sendInterval?: number;
  /** Events per request; a full batch is sent at once. */
  batchSize?: number;
  /** Sends of one event before it is dropped. */
  maxAttempts?: number;
  /** Wait before the first retry, doubled for each further one. */
  retryDelay?: number;
  /** Events kept while the service cannot be reached; the oldest go first. */
  maxQueued?: number;
  /** Longest wait for an answer before the send counts as failed. */
  requestTimeout?: number;
}

/**
 * Runs `task` once the thread is idle, or after `timeout` ms at the latest: a page that keeps
 * drawing may have no idle time for a long while. Returns what cancels it.
 */
function whenIdleWithin(task: () => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

function randomUuid(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The device id kept in the browser, made on first use; a refused storage gives one per visit. */
function storedDeviceId(storage: MixpanelHttpOptions['storage'], randomId: () => string): string {
  try {
    const kept = storage?.getItem(deviceIdKey);
    if (kept) return kept;
  } catch {
    // Storage can be refused (private windows, blocked site data): the id lasts this visit.
  }
  return newDeviceId(storage, randomId);
}

/** A new device id, kept in the browser where it may be. */
function newDeviceId(storage: MixpanelHttpOptions['storage'], randomId: () => string): string {
  const made = randomId();
  try {
    storage?.setItem(deviceIdKey, made);
  } catch {
    // Storage can be refused, as above: the id lasts this visit.
  }
  return made;
}

function browserStorage(): MixpanelHttpOptions['storage'] {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Reading `localStorage` itself throws where site data is blocked.
    return undefined;
  }
}

/**
 * Batches events and posts them to Mixpanel's `/track`. Nothing it does throws to its caller and
 * nothing is awaited by it: delivery failures are retried a bounded number of times, then logged
 * (counts only, never the properties) and dropped.
 */
export class MixpanelHttpService implements AnalyticsService {
  private readonly token: string;
  private readonly trackUrl: string;
  private readonly fetch: typeof fetch;
  private readonly document?: MixpanelHttpOptions['document'];
  private readonly now: () => number;
  private readonly randomId: () => string;
  private readonly sendInterval: number;
  private readonly batchSize: number;
  private readonly maxAttempts: number;
  private readonly retryDelay: number;
  private readonly maxQueued: number;
  private readonly requestTimeout: number;

  private readonly storage: MixpanelHttpOptions['storage'];
  private deviceId: string;
  private userId?: string;
  private queue: Queued[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private timerDue = Infinity;
  private cancelIdle?: () => void;
  private sending = false;

  constructor(options: MixpanelHttpOptions) {
    this.token = options.token;
    this.trackUrl = `${options.serverUrl.replace(/\/+$/, '')}/track?ip=1`;
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.document = options.document ?? (typeof document === 'undefined' ? undefined : document);
    this.now = options.now ?? Date.now;
    this.randomId = options.randomId ?? randomUuid;
    this.sendInterval = options.sendInterval ?? 2000;
    this.batchSize = options.batchSize ?? 50;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.retryDelay = options.retryDelay ?? 2000;
    this.maxQueued = options.maxQueued ?? 500;
    this.requestTimeout = options.requestTimeout ?? 10_000;
    this.storage = 'storage' in options ? options.storage : browserStorage();
    this.deviceId = storedDeviceId(this.storage, this.randomId);
    // A page being left or put in the background may never run a timer again: send now, with
    // a request the browser keeps going after the page is gone.
    this.document?.addEventListener('visibilitychange', () => {
      if (this.document?.visibilityState === 'hidden') this.sendAllKeptAlive();
    });
    this.document?.addEventListener('pagehide', () => this.sendAllKeptAlive());
  }

  track(name: string, properties?: AnalyticsProperties): void {
    const identity: Record<string, string> = { $device_id: this.deviceId };
    if (this.userId) identity.$user_id = this.userId;
    this.queue.push({
      payload: {
        event: name,
        // The app's properties first: none of them can replace the token or the identity.
        properties: {
          ...properties,
          token: this.token,
          time: this.now(),
          distinct_id: this.userId ?? `$device:${this.deviceId}`,
          $insert_id: this.randomId(),
          ...identity,
        },
      },
      failures: 0,
    });
    const over = this.queue.length - this.maxQueued;
    if (over > 0) {
      this.queue.splice(0, over);
      console.warn(`Analytics: ${over} event(s) dropped, too many waiting`);
    }
    this.sendIn(this.queue.length >= this.batchSize ? 0 : this.sendInterval);
  }

  /** Later events carry the customer's id beside the device's, which links the two. */
  identify(distinctId: string): void {
    if (distinctId) this.userId = distinctId;
  }

  /**
   * Later events are anonymous, under a new device id, as the SDKs' reset does: the next customer
   * is not linked to this one. Events already waiting keep the identity they were recorded with.
   */
  reset(): void {
    this.userId = undefined;
    this.deviceId = newDeviceId(this.storage, this.randomId);
  }

  /** Sends what is waiting now; when the page is hidden, with requests that outlive it. */
  flush(): void {
    if (this.document?.visibilityState === 'hidden') this.sendAllKeptAlive();
    else this.sendIn(0);
  }

  private sendAllKeptAlive(): void {
    this.clearTimer();
    const waiting = this.queue;
    this.queue = [];
    for (let i = 0; i < waiting.length; i += this.batchSize) {
      void this.send(waiting.slice(i, i + this.batchSize), { keepalive: true });
    }
  }

  /** Sends within `delay` ms at the latest (an earlier deadline wins), once the thread is idle. */
  private sendIn(delay: number): void {
    if (this.sending) return; // The running send goes on while events are waiting.
    const due = Date.now() + delay;
    if (this.timer !== undefined || this.cancelIdle) {
      if (due >= this.timerDue) return;
      this.clearTimer();
    }
    this.timerDue = due;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.cancelIdle = whenIdleWithin(() => {
        this.cancelIdle = undefined;
        this.timerDue = Infinity;
        void this.drain();
      }, idleTimeout);
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.cancelIdle?.();
    this.timer = undefined;
    this.cancelIdle = undefined;
    this.timerDue = Infinity;
  }

  /** Sends batch after batch until nothing waits or a send fails (then retried later). */
  private async drain(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let retryIn: number | undefined;
    try {
      while (this.queue.length > 0) {
        const batch = this.queue.splice(0, this.batchSize);
        const outcome = await this.send(batch, { keepalive: false });
        if (outcome === 'failed') {
          const failures = Math.min(...batch.map((queued) => queued.failures));
          retryIn = this.retryDelay * 2 ** (failures - 1);
          break;
        }
      }
    } finally {
      this.sending = false;
    }
    if (this.queue.length > 0) this.sendIn(retryIn ?? this.sendInterval);
  }

  /**
   * Posts one batch. A failed one (no answer, 429, 5xx) goes back to the front of the queue,
   * without what has failed `maxAttempts` times; a refused one (other 4xx, "0") cannot succeed
   * later and is dropped.
   */
  private async send(batch: Queued[], { keepalive }: { keepalive: boolean }): Promise<Outcome> {
    const outcome = await this.post(
      batch.map((queued) => queued.payload),
      keepalive,
    );
    if (outcome === 'refused') {
      console.warn(`Analytics: ${batch.length} event(s) refused by the service`);
    } else if (outcome === 'failed') {
      const kept = batch.filter((queued) => ++queued.failures < this.maxAttempts);
      const dropped = batch.length - kept.length;
      if (dropped > 0) {
        console.warn(`Analytics: ${dropped} event(s) dropped after ${this.maxAttempts} attempts`);
      }
      this.queue.unshift(...kept);
      if (keepalive && kept.length > 0) this.sendIn(this.retryDelay);
    }
    return outcome;
  }

  private async post(events: TrackedEvent[], keepalive: boolean): Promise<Outcome> {
    // A request kept alive past the page cannot be aborted by it, and needs no time-out.
    const abort = keepalive ? undefined : new AbortController();
    const timeout = abort && setTimeout(() => abort.abort(), this.requestTimeout);
    try {
      const response = await this.fetch(this.trackUrl, {
        method: 'POST',
        // The form's `data` field rather than a JSON body: a form post is a simple request, so
        // the browser sends it without asking the service first (no CORS preflight).
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'text/plain' },
        body: new URLSearchParams({ data: JSON.stringify(events) }).toString(),
        keepalive,
        signal: abort?.signal,
      });
      if (response.status === 429 || response.status >= 500) return 'failed';
      if (!response.ok) return 'refused';
      const text = await response.text().catch(() => '1');
      return text.trim() === '0' ? 'refused' : 'sent';
    } catch {
      return 'failed';
    } finally {
      if (timeout !== undefined) clearTimeout(timeout);
    }
  }
}
