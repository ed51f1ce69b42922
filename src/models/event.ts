import { FlavorConfig } from '../misc/flavor_config';
import { noCatalogues, type Catalogues } from './catalogues';
import { Extra } from './extra';
import { JsonReader } from './json';
import { PriceCode, totalAmount } from './price_code';
import { Space } from './space';

/** Where an event stands: an option (created, not paid) or validated (paid). */
export class EventStatus {
  static readonly option = new EventStatus('option');
  static readonly validated = new EventStatus('validated');

  static readonly statuses: readonly EventStatus[] = Object.freeze([
    EventStatus.option,
    EventStatus.validated,
  ]);

  private constructor(readonly slug: string) {
    Object.freeze(this);
  }

  static fromSlug(slug: string | null | undefined): EventStatus | undefined {
    return EventStatus.statuses.find((status) => status.slug === slug);
  }

  toString(): string {
    return this.slug;
  }
}

export interface EventFields {
  title?: string;
  doorCode?: string;
  id: string;
  bookingId: string;
  space: Space;
  start: Date;
  end: Date;
  bookedAt: Date;
  expiresAt?: Date;
  validatedAt?: Date;
  cancellableUntil?: Date;
  status?: EventStatus;
  updatable?: boolean;
  cancellable?: boolean;
  spacePrice?: number;
  extrasPrice?: number;
  priceHour?: number;
  vat?: number;
  duration?: number;
  billedMinutes?: number;
  extras?: readonly Extra[];
  rebates?: readonly PriceCode[];
  spacePriceCodes?: readonly PriceCode[];
}

/** A room booked for a slot, first as an option, then validated. */
export class Event {
  /** The customer's name for the event. */
  readonly title?: string;
  readonly doorCode?: string;
  readonly id: string;
  /** The booking behind the event, used to validate it. */
  readonly bookingId: string;
  readonly space: Space;
  readonly start: Date;
  readonly end: Date;
  readonly bookedAt: Date;
  /** End of the option. */
  readonly expiresAt?: Date;
  readonly validatedAt?: Date;
  readonly cancellableUntil?: Date;
  readonly status?: EventStatus;
  readonly updatable: boolean;
  readonly cancellable: boolean;
  /** Room price before tax, cents. */
  readonly spacePrice?: number;
  /** Catering price before tax, cents. */
  readonly extrasPrice: number;
  readonly priceHour?: number;
  /** Tax, cents. */
  readonly vat: number;
  /** Minutes. */
  readonly duration?: number;
  readonly billedMinutes?: number;
  readonly extras: readonly Extra[];
  readonly rebates: readonly PriceCode[];
  readonly spacePriceCodes: readonly PriceCode[];

  constructor(fields: EventFields) {
    this.title = fields.title;
    this.doorCode = fields.doorCode;
    this.id = fields.id;
    this.bookingId = fields.bookingId;
    this.space = fields.space;
    this.start = fields.start;
    this.end = fields.end;
    this.bookedAt = fields.bookedAt;
    this.expiresAt = fields.expiresAt;
    this.validatedAt = fields.validatedAt;
    this.cancellableUntil = fields.cancellableUntil;
    this.status = fields.status;
    this.updatable = fields.updatable ?? false;
    this.cancellable = fields.cancellable ?? false;
    this.spacePrice = fields.spacePrice;
    this.extrasPrice = fields.extrasPrice ?? 0;
    this.priceHour = fields.priceHour;
    this.vat = fields.vat ?? 0;
    this.duration = fields.duration;
    this.billedMinutes = fields.billedMinutes;
    this.extras = Object.freeze(fields.extras ? fields.extras.slice() : []);
    this.rebates = Object.freeze(fields.rebates ? fields.rebates.slice() : []);
    this.spacePriceCodes = Object.freeze(
      fields.spacePriceCodes ? fields.spacePriceCodes.slice() : [],
    );
    Object.freeze(this);
  }

  /** An event of the booking API; its room and catering lines use `catalogues`. */
  static fromJson(json: unknown, catalogues: Catalogues = noCatalogues): Event {
    const r = JsonReader.of('Event', json);
    const access = r.optObject('access');
    const day = r.day('day');
    return new Event({
      title: r.optString('title'),
      doorCode: access ? new JsonReader('Event', access).optString('door_code') : undefined,
      id: r.string('id'),
      bookingId: r.string('booking_id'),
      space: Space.fromJson(r.object('space'), catalogues),
      start: r.timeOn('start', day),
      end: r.timeOn('end', day),
      bookedAt: r.isoDateTime('booked_at'),
      expiresAt: r.optIsoDateTime('expires_at'),
      validatedAt: r.optIsoDateTime('validated_at'),
      cancellableUntil: r.optIsoDateTime('cancellable_until'),
      status: EventStatus.fromSlug(r.optString('status')),
      updatable: r.boolOr('updatable', false),
      cancellable: r.boolOr('cancellable', false),
      spacePrice: r.optInt('space_price'),
      extrasPrice: r.intOr('extras_price', 0),
      priceHour: r.optInt('price_hour'),
      vat: r.intOr('vat', 0),
      duration: r.optInt('duration'),
      billedMinutes: r.optInt('billed_minutes'),
      extras: Extra.listFromJson(r, 'extras', catalogues.extras),
      rebates: r.objects('rebates', PriceCode.fromRebateJson),
      spacePriceCodes: r.strings('space_price_codes').map(PriceCode.fromPriceCode),
    });
  }

  /** The same event with another title; everything else is copied unchanged. */
  copyWith(args: { title?: string } = {}): Event {
    return new Event({ ...this, title: args.title ?? this.title });
  }

  /**
   * Room + catering (+ tax) − rebates, in cents. An event without a room price counts it as 0
   * rather than failing the page that shows the total.
   */
  totalPrice(args: { withVat?: boolean } = {}): number {
    const withVat = args.withVat ?? true;
    return (
      (this.spacePrice ?? 0) +
      this.extrasPrice +
      (withVat ? this.vat : 0) -
      totalAmount(this.rebates)
    );
  }

  /** The invitation address the customer shares, without a scheme in front. */
  get link(): string {
    return `${FlavorConfig.instance.webHost}/invitation/${this.id}`;
  }

  getTitle(): string {
    return this.title ?? 'Mon événement';
  }
}

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
