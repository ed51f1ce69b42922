/*
 * Checks the path from pressing pay to its outcome. A press validates the booking, then reads the
 * event back, and the status and end time of that event decide between paid, lost and unverified.
 * The steps and the clock are passed in, so a test can swap one step and count the calls. Failures
 * come back as outcome values, so the tests expect a resolved promise even when a step rejects.
 */
import { NidoraError } from '../../../api/nidora_error';
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import type { Event } from '../../../models/event';
import { readBackOutcome, summaryPayment, type PaymentSteps } from '../summary_payment';

/**
 * The fixed clock for the lapse rules: an end at 07:59 has passed at 08:00, one at 08:10 has not.
 */
const now = Date.parse('2026-03-12T08:00:00Z');
const booked = eventOf({ status: 'validated', validated_at: '2026-03-12T07:59:00Z' });
const declined = new NidoraError({ code: 'card_declined', title: 'card_error', status: 402 });

/**
 * Both steps succeed by default. The overrides are spread last, so a test replaces one step and
 * keeps the others.
 */
function steps(overrides: Partial<PaymentSteps> = {}) {
  const validateBooking = jest.fn<Promise<NidoraError | undefined>, []>(async () => undefined);
  const readEvent = jest.fn<Promise<Event>, []>(async () => booked);
  return { validateBooking, readEvent, now: () => now, ...overrides };
}

describe('the event read back after the payment', () => {
  it.each([
    ['validated: booked', { status: 'validated' }, 'paid'],
    // The back end names a lapsed option "expired", which the app does not know as a status.
    ['expired', { status: 'expired', expires_at: '2026-03-12T07:55:00Z' }, 'lost'],
    [
      'still an option, its end past',
      { status: 'option', expires_at: '2026-03-12T07:59:00Z' },
      'lost',
    ],
    ['cancelled', { status: 'cancelled' }, 'lost'],
    [
      'still an option that runs',
      { status: 'option', expires_at: '2026-03-12T08:10:00Z' },
      'unverified',
    ],
  ])('%s', (_, fields, kind) => {
    expect(readBackOutcome(eventOf(fields), now).kind).toBe(kind);
  });
});

describe('"Régler ma réservation"', () => {
  it('opens the confirmation with the event read back, once it is booked', async () => {
    const s = steps();
    await expect(summaryPayment(s)()).resolves.toEqual({ kind: 'paid', event: booked });
    expect(s.validateBooking).toHaveBeenCalledTimes(1);
    expect(s.readEvent).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal without reading anything back', async () => {
    // A refusal is a value the step resolves with, not a rejection.
    const s = steps({ validateBooking: jest.fn(async () => declined) });
    await expect(summaryPayment(s)()).resolves.toEqual({ kind: 'refused', error: declined });
    expect(s.readEvent).not.toHaveBeenCalled();
  });

  it('never ends on the confirmation when the option lapsed while paying', async () => {
    const lapsed = eventOf({ status: 'expired', expires_at: '2026-03-12T07:58:00Z' });
    const outcome = await summaryPayment(steps({ readEvent: async () => lapsed }))();
    expect(outcome).toEqual({ kind: 'lost' });
  });

  it('says it failed when the event cannot be read back; the next press asks again', async () => {
    const offline = new NidoraError({ title: 'socket_exception', status: 0 });
    // Queued answers: the first reading fails, the second finds the event booked.
    const readEvent = jest
      .fn<Promise<Event>, []>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValueOnce(booked);
    const s = steps({ readEvent });
    const pay = summaryPayment(s);
    await expect(pay()).resolves.toEqual({ kind: 'unverified', error: offline });
    await expect(pay()).resolves.toEqual({ kind: 'paid', event: booked });
    // The second press goes through validation again, not only through the reading.
    expect(s.validateBooking).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the validation', { validateBooking: () => Promise.reject(new TypeError('x')) }, 'refused'],
    ['the reading', { readEvent: () => Promise.reject(new SyntaxError('x')) }, 'unverified'],
  ])('turns an unexpected failure of %s into the generic line', async (_, failing, kind) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = await summaryPayment(steps(failing))();
    expect(outcome.kind).toBe(kind);
    // Only some outcomes carry an error, so the union is narrowed before reading it.
    const error = 'error' in outcome ? outcome.error : undefined;
    expect(error?.toErrorString()).toBe("Une erreur s'est produite");
    warn.mockRestore();
  });

  it('ignores a press while the payment runs: one payment per press', async () => {
    // Holds the resolver of the latest validation, so the test decides when it ends.
    let answer: (error: NidoraError | undefined) => void = () => undefined;
    const s = steps({
      validateBooking: jest.fn(
        () => new Promise<NidoraError | undefined>((resolve) => (answer = resolve)),
      ),
    });
    const pay = summaryPayment(s);
    const first = pay();
    await expect(pay()).resolves.toEqual({ kind: 'busy' });
    answer(declined);
    await expect(first).resolves.toMatchObject({ kind: 'refused' });
    const again = pay();
    // Works only because the press calls validateBooking before it first yields: otherwise this
    // would still be the first promise's resolver, and the second payment would hang.
    answer(undefined);
    await expect(again).resolves.toMatchObject({ kind: 'paid' });
    // Two of the three presses reached validation; the busy one did not.
    expect(s.validateBooking).toHaveBeenCalledTimes(2);
  });
});
