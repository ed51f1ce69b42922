/*
 * Decodes a booking validation into a frozen Booking whose status is one of a fixed set of shared
 * instances. The private constructor keeps that set closed, so statuses can be compared with ===.
 * Booking.fromJson gets its status through fromSlug.
 */
import { JsonReader } from './json';

export class BookingStatus {
  static readonly expired = new BookingStatus('expired');
  static readonly balanced = new BookingStatus('balanced');
  static readonly requirePayment = new BookingStatus('require_payment');
  static readonly requireRefund = new BookingStatus('require_refund');

  /**
   * Must stay below the four statuses: static fields initialise in order, and an earlier list
   * would hold undefined.
   */
  static readonly values: readonly BookingStatus[] = Object.freeze([
    BookingStatus.expired,
    BookingStatus.balanced,
    BookingStatus.requirePayment,
    BookingStatus.requireRefund,
  ]);

  private constructor(readonly slug: string) {
    Object.freeze(this);
  }

  /**
   * 'balanced' gives BookingStatus.balanced; an unknown, null or missing slug gives undefined, so
   * Booking.fromJson leaves the status unset instead of throwing.
   */
  static fromSlug(slug: string | null | undefined): BookingStatus | undefined {
    return BookingStatus.values.find((status) => status.slug === slug);
  }

  toString(): string {
    return this.slug;
  }
}

/** The answer of a booking validation. */
export class Booking {
  readonly status?: BookingStatus;
  /** The payment processor's client secret of the payment intent to confirm. */
  readonly continuationKey?: string;

  constructor(args: { status?: BookingStatus; continuationKey?: string }) {
    this.status = args.status;
    this.continuationKey = args.continuationKey;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Booking {
    const r = JsonReader.of('Booking', json);
    return new Booking({
      status: BookingStatus.fromSlug(r.optString('status')),
      continuationKey: r.optString('continuation_key'),
    });
  }
}
