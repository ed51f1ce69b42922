/*
 * Checks the countdown of a booking option, first as a pure calculation of delays from a time and
 * an end, then as running timers. The timer tests move Jest's fake clock or the app state and read
 * what was reported from a shared array, emptied before each test. The warning belongs five
 * minutes before the end, and the end is reported once, however often the timers are set up again.
 */
import {
  appStateOfVisibility,
  OptionTimer,
  optionSchedule,
  type OptionMoment,
} from '../option_timer_rules';

const minute = 60 * 1000;
const expiresAt = new Date('2026-03-12T09:15:00Z');
const end = expiresAt.getTime();

describe('the schedule', () => {
  // Delays count from now: with ten minutes left the warning is 10 - 5 = 5 minutes away. At
  // exactly five minutes it is still scheduled, in 0 ms; below that it is undefined, never
  // negative. The end behaves alike: 0 ms at the very end, and only a later time sets expiredNow.
  it.each([
    ['ten minutes left', end - 10 * minute, 5 * minute, 10 * minute, false],
    ['exactly five minutes left: the warning now', end - 5 * minute, 0, 5 * minute, false],
    ['three minutes left: no warning', end - 3 * minute, undefined, 3 * minute, false],
    ['the very end: expiry now', end, undefined, 0, false],
    ['one second past the end', end + 1000, undefined, undefined, true],
  ])('%s', (_, now, warningInMs, expiryInMs, expiredNow) => {
    expect(optionSchedule(now, expiresAt)).toEqual({ warningInMs, expiryInMs, expiredNow });
  });

  it('counts nothing down for an event without an end of option', () => {
    expect(optionSchedule(end, undefined)).toEqual({ expiredNow: false });
    // An invalid date has NaN as its time, which compares false with every number; it must count
    // as no end, not as one already past.
    expect(optionSchedule(end, new Date(Number.NaN))).toEqual({ expiredNow: false });
  });

  it.each([
    ['hidden', 'background'],
    ['visible', 'active'],
  ])('a %s web page counts as %s', (visibility, state) => {
    expect(appStateOfVisibility(visibility)).toBe(state);
  });
});

describe('the timers', () => {
  let moments: OptionMoment[];

  // The timer is built after the fake clock is set: it must run on whatever timers are installed.
  function openAt(now: number): OptionTimer {
    // Setting the system time fires no timer; only advancing the clock does.
    jest.setSystemTime(now);
    const timer = new OptionTimer(expiresAt, (moment) => moments.push(moment));
    timer.setupTimers();
    return timer;
  }

  beforeEach(() => {
    moments = [];
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('warns five minutes before the end, then reports the end', () => {
    openAt(end - 10 * minute);
    // Stopping one millisecond short and then adding it pins the warning to exactly five minutes
    // before the end.
    jest.advanceTimersByTime(5 * minute - 1);
    expect(moments).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moments).toEqual(['warning']);
    jest.advanceTimersByTime(5 * minute);
    expect(moments).toEqual(['warning', 'expired']);
  });

  it('does not warn an option opened with less than five minutes left', () => {
    const timer = openAt(end - 3 * minute);
    jest.advanceTimersByTime(3 * minute);
    expect(moments).toEqual(['expired']);
    expect(timer.pending).toBe(false);
  });

  it('reports an option already ended at once, without waiting', () => {
    const timer = openAt(end + minute);
    expect(moments).toEqual(['expired']);
    expect(timer.pending).toBe(false);
  });

  it('in the background until after the end: no warning, the end at once on return', () => {
    const timer = openAt(end - 6 * minute);
    // The warning was due after one minute, so the app leaves 30 seconds before it. The end passes
    // too while it is away.
    jest.advanceTimersByTime(30 * 1000);
    timer.appStateChanged('background');
    jest.advanceTimersByTime(10 * minute);
    expect(moments).toEqual([]);
    timer.appStateChanged('active');
    expect(moments).toEqual(['expired']);
  });

  it('back from the background before the warning: one warning, on time', () => {
    const timer = openAt(end - 10 * minute);
    // Two minutes pass in front and one behind, so the warning due at minute 5 is two minutes away
    // on return. A delay restarted in full would come late.
    jest.advanceTimersByTime(2 * minute);
    timer.appStateChanged('background');
    jest.advanceTimersByTime(minute);
    timer.appStateChanged('active');
    // iOS passes through "inactive" and may say "active" again: neither doubles a timer.
    timer.appStateChanged('inactive');
    timer.appStateChanged('active');
    jest.advanceTimersByTime(2 * minute - 1);
    expect(moments).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moments).toEqual(['warning']);
    jest.advanceTimersByTime(5 * minute);
    expect(moments).toEqual(['warning', 'expired']);
  });

  it('back from the background between the warning and the end: the end only', () => {
    const timer = openAt(end - 6 * minute);
    timer.appStateChanged('background');
    // Half of the six minutes are gone and the warning's time, minute 1, was missed. With three
    // left it is not made up for.
    jest.advanceTimersByTime(3 * minute);
    timer.appStateChanged('active');
    jest.advanceTimersByTime(3 * minute);
    expect(moments).toEqual(['expired']);
  });

  it('reports the end once, whatever comes after', () => {
    const timer = openAt(end - minute);
    jest.advanceTimersByTime(minute);
    // Each of these calls could arm the timers again, and with the end already past would report
    // it a second time.
    timer.appStateChanged('background');
    timer.appStateChanged('active');
    timer.setupTimers();
    expect(moments).toEqual(['expired']);
  });

  it('holds everything while a payment runs, then reports an end that came meanwhile', () => {
    const timer = openAt(end - 6 * minute);
    timer.hold();
    jest.advanceTimersByTime(2 * minute);
    // Coming back to the foreground normally sets the timers up again; the hold has to win over
    // it. The clock reads minute 2 here and minute 7 after the next advance, one past the end.
    timer.appStateChanged('background');
    timer.appStateChanged('active');
    jest.advanceTimersByTime(5 * minute);
    expect(moments).toEqual([]);
    timer.resume();
    expect(moments).toEqual(['expired']);
  });

  it('after a payment refused in time, counts down again from where the clock is', () => {
    const timer = openAt(end - 10 * minute);
    timer.hold();
    // The warning's time, minute 5, passes under the hold. Four minutes remain on resuming, so
    // only the end is scheduled.
    jest.advanceTimersByTime(6 * minute);
    timer.resume();
    expect(moments).toEqual([]);
    jest.advanceTimersByTime(4 * minute);
    expect(moments).toEqual(['expired']);
  });

  it('fires nothing once the screen has closed', () => {
    const timer = openAt(end - 10 * minute);
    timer.stop();
    // A late app-state change must not revive a stopped timer.
    timer.appStateChanged('active');
    jest.advanceTimersByTime(20 * minute);
    expect(moments).toEqual([]);
    expect(timer.pending).toBe(false);
  });

  it('runs on an injected clock as well', () => {
    const scheduled: [() => void, number][] = [];
    const timer = new OptionTimer(expiresAt, (moment) => moments.push(moment), {
      now: () => end - 7 * minute,
      setTimeout: (callback, ms) => {
        scheduled.push([callback, ms]);
        // The recorded callback is run by hand below; this empty timeout only supplies a handle of
        // the expected type.
        return setTimeout(() => undefined, 0);
      },
      clearTimeout: () => undefined,
    });
    timer.setupTimers();
    // With seven minutes left the warning comes first, at 7 - 5 = 2 minutes, then the end at 7.
    // The index used next relies on that order.
    expect(scheduled.map(([, ms]) => ms)).toEqual([2 * minute, 7 * minute]);
    scheduled[0][0]();
    expect(moments).toEqual(['warning']);
  });
});
