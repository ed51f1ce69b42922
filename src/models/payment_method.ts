/*
 * Turns the JSON of a saved card into frozen records: PaymentMethod.fromJson reads its own fields
 * and hands the nested "card" object to Card.fromJson. Neither record changes once its constructor
 * has run, so an edit goes through copyWith, which builds a new one.
 */
import { JsonReader } from './json';

/** What the processor tells about a saved card. */
export class Card {
  readonly last4?: string;
  readonly expMonth?: number;
  readonly expYear?: number;

  constructor(args: { last4?: string; expMonth?: number; expYear?: number } = {}) {
    this.last4 = args.last4;
    this.expMonth = args.expMonth;
    this.expYear = args.expYear;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Card {
    const r = JsonReader.of('Card', json);
    return new Card({
      last4: r.optString('last_4'),
      expMonth: r.optInt('exp_month'),
      expYear: r.optInt('exp_year'),
    });
  }
}

/** A saved card of the customer. */
export class PaymentMethod {
  readonly id?: string;
  /** The cardholder's name. */
  readonly name?: string;
  readonly card: Card;
  readonly isDefault: boolean;

  constructor(args: { id?: string; name?: string; card: Card; isDefault?: boolean }) {
    this.id = args.id;
    this.name = args.name;
    this.card = args.card;
    this.isDefault = args.isDefault ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaymentMethod {
    const r = JsonReader.of('PaymentMethod', json);
    return new PaymentMethod({
      id: r.optString('id'),
      name: r.optString('name'),
      card: Card.fromJson(r.object('card')),
      isDefault: r.boolOr('default', false),
    });
  }

  /**
   * An omitted or undefined argument keeps the current value, so a name can be replaced but not
   * cleared here. An explicit `isDefault: false` does take effect, because `??` skips only null
   * and undefined. The id is carried over.
   */
  copyWith(args: { name?: string; card?: Card; isDefault?: boolean } = {}): PaymentMethod {
    return new PaymentMethod({
      id: this.id,
      name: args.name ?? this.name,
      card: args.card ?? this.card,
      isDefault: args.isDefault ?? this.isDefault,
    });
  }
}
