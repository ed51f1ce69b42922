/** How long before the end of the option the customer is warned. */
export const warningLeadMs = 5 * 60 * 1000;

/** When the option's two moments fall, seen from `now`. */
export type OptionSchedule = Readonly<{
  /** Milliseconds to the warning; none once its time has passed (it is never shown late). */
  warningInMs?: number;
  /** Milliseconds to the end of the option; none once it has ended. */
  expiryInMs?: number;
  /** The option has already ended: report it at once. */
  expiredNow: boolean;
}>;

/**
 * The warning five minutes before `expiresAt` and the end at `expiresAt`. A moment already past
 * gets no timer; only an ended option is reported at once. An event without an end of option
 * holds nothing to count down.
 */
export function optionSchedule(now: number, expiresAt: Date | undefined): OptionSchedule {
  const end = expiresAt?.getTime();
  if (end === undefined || Number.isNaN(end)) return Object.freeze({ expiredNow: false });
  const toWarning = end - warningLeadMs - now;
  const toExpiry = end - now;
  return Object.freeze({
    warningInMs: toWarning >= 0 ? toWarning : undefined,
    expiryInMs: toExpiry >= 0 ? toExpiry : undefined,
    expiredNow: toExpiry < 0,
  });
}

/** What the summary is told to show. */
export type OptionMoment = 'warning' | 'expired';

/**
 * The application's states as React Native's `AppState` names them; the web page's visibility
 * comes through `appStateOfVisibility`.
 */
export type LifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** A hidden page counts as the background, a visible one as the foreground. */
export function appStateOfVisibility(visibility: string): LifecycleState {
  return visibility === 'hidden' ? 'background' : 'active';
}

type TimerHandle = ReturnType<typeof setTimeout>;

/** The clock and one-shot timers the schedule runs on. */
export type TimerClock = Readonly<{
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
}>;

// Looked up at each call, not at import, so that Jest's fake timers installed later are the ones used.
const globalClock: TimerClock = Object.freeze({
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: TimerHandle) => clearTimeout(handle),
});

/**
 * The summary's two timers over an option's end. They run only while the app is in the
 * foreground: the background clears them and the foreground sets them again from `expiresAt`, so
 * a warning whose time passed meanwhile is skipped and an option that ended is reported at once.
 * The end is reported once: after it, nothing more fires.
 */
export class OptionTimer {
  private warningTimer?: TimerHandle;
  private expiryTimer?: TimerHandle;
  private ended = false;
  private stopped = false;
  private held = false;

  constructor(
    private readonly expiresAt: Date | undefined,
    private readonly onMoment: (moment: OptionMoment) => void,
    private readonly clock: TimerClock = globalClock,
  ) {}

  /** Opening and each return to the foreground. */
  setupTimers(): void {
    this.clearTimers();
    if (this.ended || this.stopped || this.held) return;
    const schedule = optionSchedule(this.clock.now(), this.expiresAt);
    if (schedule.expiredNow) {
      this.expire();
      return;
    }
    if (schedule.warningInMs !== undefined) {
      this.warningTimer = this.clock.setTimeout(() => {
        this.warningTimer = undefined;
        this.onMoment('warning');
      }, schedule.warningInMs);
    }
    if (schedule.expiryInMs !== undefined) {
      this.expiryTimer = this.clock.setTimeout(() => {
        this.expiryTimer = undefined;
        this.expire();
      }, schedule.expiryInMs);
    }
  }

  clearTimers(): void {
    if (this.warningTimer !== undefined) this.clock.clearTimeout(this.warningTimer);
    if (this.expiryTimer !== undefined) this.clock.clearTimeout(this.expiryTimer);
    this.warningTimer = undefined;
    this.expiryTimer = undefined;
  }

  /** "background" clears, "active" sets again; the passing states change nothing. */
  appStateChanged(state: LifecycleState): void {
    if (state === 'background') this.clearTimers();
    else if (state === 'active') this.setupTimers();
  }

  /**
   * While a payment runs (3-D Secure page included) nothing fires, the foreground included: an
   * end reported meanwhile would take the customer off a payment that may still succeed. The
   * payment's outcome decides; after a refusal `resume` reports an end that came meanwhile.
   */
  hold(): void {
    this.held = true;
    this.clearTimers();
  }

  resume(): void {
    this.held = false;
    this.setupTimers();
  }

  /** The screen has closed: nothing fires any more. */
  stop(): void {
    this.stopped = true;
    this.clearTimers();
  }

  /** Whether a timer is waiting (for the screen's tests and diagnostics). */
  get pending(): boolean {
    return this.warningTimer !== undefined || this.expiryTimer !== undefined;
  }

  private expire(): void {
    this.ended = true;
    this.clearTimers();
    this.onMoment('expired');
  }
}
