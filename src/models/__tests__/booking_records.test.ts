/*
 * Checks how the booking-side records are decoded from API JSON and, for those that can be sent,
 * written back. Cases feed a literal object to a static `fromJson`, then compare fields or expect
 * an error that carries the failing `record` and `key`. Calendar cases go through `cells`, which
 * turns a string of marks into entries, and compare with `at`, which gives times on the same
 * `day`. Expected times are built from local date parts, so no case names a time zone.
 */
import { Availability } from '../availability';
import { Booking, BookingStatus } from '../booking';
import { CalendarEntry, constraints } from '../calendar_entry';
import { DecodingError } from '../json';
import { Card, PaymentMethod } from '../payment_method';
import { Simulation } from '../simulation';
import { StripeIntent } from '../stripe/stripe_intent';
import { User } from '../user';

/**
 * Months count from 0 in this constructor, so 2 is March: the day matches the text '2026-03-12'
 * used further down.
 */
const day = new Date(2026, 2, 12);

/** Cells of `day` from "free"/"busy" marks, every half hour from `first`. */
function cells(marks: string, first = '08:00'): CalendarEntry[] {
  // Counting in minutes from midnight lets cells roll over the hour: from 08:00, cell 3 is 480 +
  // 90 = 570 minutes, written "9:30". The hour is not padded, so the decoder has to read one-digit
  // hours too.
  const [h, m] = first.split(':').map(Number);
  return marks.split(' ').map((mark, i) => {
    const minutes = h * 60 + m + i * 30;
    const hour = `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
    return CalendarEntry.fromJson(day)({ available: mark === 'free', hour });
  });
}

const at = (hour: number, minute = 0) => new Date(2026, 2, 12, hour, minute);

describe('constraints', () => {
  // A busy cell covers its whole half hour, so a run ends 30 minutes after its last busy cell
  // starts. In the first case cells 08:00 and 08:30 merge into 08:00–09:00, and the last cell,
  // 09:30, closes at 10:00 with nothing after it.
  it.each([
    [
      'busy busy free busy',
      [
        [at(8), at(9)],
        [at(9, 30), at(10)],
      ],
    ],
    ['free free free', []],
    [
      'busy free busy free',
      [
        [at(8), at(8, 30)],
        [at(9), at(9, 30)],
      ],
    ],
    ['free busy busy', [[at(8, 30), at(9, 30)]]],
    ['busy', [[at(8), at(8, 30)]]],
    ['', []],
  ])('turns "%s" into its unavailable runs', (marks, runs) => {
    // Splitting an empty text gives one empty mark, which `cells` would turn into an unavailable
    // 08:00 cell, so the empty list is passed directly.
    const entries = marks === '' ? [] : cells(marks);
    expect(constraints(entries).map((run) => [run.start, run.end])).toEqual(runs);
  });

  it('gives one run to a day busy from 08:00 to 19:30', () => {
    // 24 cells from 08:00: the last one starts 23 × 30 = 690 minutes later, at 19:30, and its half
    // hour ends at 20:00.
    const runs = constraints(cells(Array(24).fill('busy').join(' ')));
    expect(runs.map((run) => [run.start, run.end])).toEqual([[at(8), at(20)]]);
  });
});

describe('CalendarEntry', () => {
  it('places the cell on the asked day, in local time', () => {
    // The 17:45 of the asked date must give way to the cell's own hour. Where clocks go back on 25
    // October 2026, as in Paris, adding 9 h 30 to midnight would land on 08:30, so this also
    // catches hours added as elapsed time.
    const entry = CalendarEntry.fromJson(new Date(2026, 9, 25, 17, 45))({
      available: true,
      hour: '09:30',
    });
    expect(entry.date).toEqual(new Date(2026, 9, 25, 9, 30));
    expect(entry.equals(new CalendarEntry(true, new Date(2026, 9, 25, 9, 30)))).toBe(true);
    expect(entry.equals(new CalendarEntry(false, new Date(2026, 9, 25, 9, 30)))).toBe(false);
    // A separate Date of the same instant must hash alike, so the hash has to come from the time
    // and not from the object.
    expect(entry.hashCode).toBe(new CalendarEntry(true, new Date(entry.date)).hashCode);
  });

  it.each([
    [{ hour: '09:30' }, 'available'],
    [{ available: 'true', hour: '09:30' }, 'available'],
    [{ available: true }, 'hour'],
    [{ available: true, hour: '0930' }, 'hour'],
    [{ available: true, hour: 930 }, 'hour'],
  ])('fails on %p naming "%s"', (json, key) => {
    // Matches the error's properties and not its message, so the wording can change without
    // breaking these cases.
    expect(() => CalendarEntry.fromJson(day)(json)).toThrow(
      expect.objectContaining({ record: 'CalendarEntry', key }),
    );
  });
});

describe('Availability', () => {
  const answer = {
    available: true,
    price: 9000,
    price_hour: 3000,
    space_id: 'sp_1',
    day: '2026-03-12',
    start: '09:00',
    end: '12:00',
  };

  it.each([
    [undefined, undefined],
    [90, 90],
    [null, undefined],
  ])('reads billed minutes %p as %p', (billed, minutes) => {
    // Absent and null minutes both have to end up undefined.
    const availability = Availability.fromJson({ ...answer, billed_minutes: billed });
    expect(availability.billedMinutes).toBe(minutes);
    expect(availability).toMatchObject({ available: true, price: 9000, spaceId: 'sp_1' });
    expect([availability.start, availability.end]).toEqual([at(9), at(12)]);
  });

  it('fails without a room id', () => {
    expect(() => Availability.fromJson({ ...answer, space_id: undefined })).toThrow(
      expect.objectContaining({ record: 'Availability', key: 'space_id' }),
    );
  });

  it('asks for a slot with the end on the start day', () => {
    const wanted = new Availability({
      spaceId: 'sp_9',
      start: new Date(2026, 0, 5, 8, 0),
      end: new Date(2026, 0, 5, 17, 30),
    });
    // Undefined means not answered yet, which differs from false.
    expect(wanted.available).toBeUndefined();
    // Comparing the text also pins the key order. The request names the room `space`, while the
    // answer calls it `space_id`.
    expect(JSON.stringify(wanted.toJson())).toBe(
      '{"space":"sp_9","day":"2026-01-05","start":"08:00","end":"17:30"}',
    );
  });
});

describe('Simulation', () => {
  it('places the proposed end on the event end date, and writes it back', () => {
    // Only the day of the given date counts; its 11:30 is replaced by the 13:00 of the answer.
    const simulation = Simulation.fromJson(new Date(2026, 2, 12, 11, 30))({
      end: '13:00',
      price_delta: 4500,
      valid: true,
    });
    expect(simulation).toEqual(new Simulation({ end: at(13), priceDelta: 4500, valid: true }));
    // The price change and validity come from the server and are not sent back.
    expect(simulation.toJson()).toEqual({ end: '13:00' });
  });

  it('has no end when the answer has none', () => {
    const simulation = Simulation.fromJson(day)({ valid: false });
    expect(simulation.end).toBeUndefined();
    // A missing end decodes without complaint but cannot be written, whereas a malformed one is
    // already refused while decoding.
    expect(() => simulation.toJson()).toThrow();
    expect(() => Simulation.fromJson(day)({ end: '1 pm' })).toThrow(DecodingError);
  });
});

describe('Booking', () => {
  it.each([
    [
      { status: 'require_payment', continuation_key: 'pi_1_secret_2' },
      BookingStatus.requirePayment,
      'pi_1_secret_2',
    ],
    [{ status: 'balanced' }, BookingStatus.balanced, undefined],
    [{ status: 'pending' }, undefined, undefined],
    [{}, undefined, undefined],
  ])('reads %p', (json, status, key) => {
    const booking = Booking.fromJson(json);
    // `toBe` compares identity, so decoding must return the shared status constant. An unknown
    // slug such as 'pending' gives undefined and no error.
    expect(booking.status).toBe(status);
    expect(booking.continuationKey).toBe(key);
  });

  it('lists its statuses in order', () => {
    expect(BookingStatus.values.map((status) => status.slug)).toEqual([
      'expired',
      'balanced',
      'require_payment',
      'require_refund',
    ]);
  });
});

describe('StripeIntent', () => {
  it('reads the last payment error and the next action', () => {
    const nextAction = { type: 'redirect_to_url', redirect_to_url: { url: 'https://x' } };
    const intent = StripeIntent.fromJson({
      id: 'pi_1',
      status: 'requires_action',
      last_payment_error: { code: 'card_declined', decline_code: 'insufficient_funds' },
      next_action: nextAction,
    });
    expect(intent).toMatchObject({
      id: 'pi_1',
      status: 'requires_action',
      code: 'card_declined',
      declineCode: 'insufficient_funds',
      nextAction,
    });
    // The nested object is frozen too, yet the caller's own object stays unfrozen, so the decoder
    // has to freeze a copy.
    expect(Object.isFrozen(intent.nextAction?.redirect_to_url)).toBe(true);
    expect(Object.isFrozen(nextAction)).toBe(false);
  });

  it('has no error code without a last payment error', () => {
    const intent = StripeIntent.fromJson({
      id: 'seti_1',
      status: 'succeeded',
      last_payment_error: null,
    });
    expect([intent.code, intent.declineCode, intent.nextAction]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('PaymentMethod', () => {
  it('is not the default card without "default"', () => {
    const method = PaymentMethod.fromJson({
      id: 'pm_1',
      name: 'Léa Martin',
      card: { last_4: '0042', exp_month: 4, exp_year: 2029 },
    });
    expect(method.isDefault).toBe(false);
    // `last4` is text, which keeps the leading zeros of '0042'; a number is refused below.
    expect(method.card).toEqual(new Card({ last4: '0042', expMonth: 4, expYear: 2029 }));
    expect(PaymentMethod.fromJson({ card: {}, default: true }).isDefault).toBe(true);
  });

  it.each([
    [{ id: 'pm_1' }, 'PaymentMethod', 'card'],
    [{ card: null }, 'PaymentMethod', 'card'],
    [{ card: { last_4: 42 } }, 'Card', 'last_4'],
    [{ card: { exp_month: '04' } }, 'Card', 'exp_month'],
  ])('fails on %p', (json, record, key) => {
    // The error names the innermost record: a bad field inside the card is reported as `Card`, a
    // missing card as `PaymentMethod`.
    expect(() => PaymentMethod.fromJson(json)).toThrow(expect.objectContaining({ record, key }));
  });
});

describe('User', () => {
  it('reads every field as optional text and needs an object', () => {
    expect(User.fromJson({ first_name: 'Léa', distinct_id: 'u_1' })).toEqual(
      new User({ firstName: 'Léa', distinctId: 'u_1' }),
    );
    expect(() => User.fromJson(null)).toThrow(expect.objectContaining({ record: 'User' }));
    expect(() => User.fromJson({ phone: 612345678 })).toThrow(
      expect.objectContaining({ key: 'phone' }),
    );
    // `copyWith` replaces the given fields and keeps the others, here the email.
    expect(new User({ firstName: 'A', email: 'a@b.fr' }).copyWith({ firstName: 'B' })).toEqual(
      new User({ firstName: 'B', email: 'a@b.fr' }),
    );
  });
});
