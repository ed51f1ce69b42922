import { JsonReader } from './json';

export interface AddressFields {
  floor?: number;
  address1?: string;
  address2?: string;
  city?: string;
  country?: string;
  postalCode?: string;
  phone?: string;
  firstName?: string;
  lastName?: string;
  company?: string;
}

/** A postal address: a room's, or the customer's billing address. */
export class Address {
  readonly floor?: number;
  readonly address1?: string;
  readonly address2?: string;
  readonly city?: string;
  readonly country?: string;
  readonly postalCode?: string;
  /** Never read from JSON: set by `copyWith(phone)`. */
  readonly phone?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly company?: string;

  constructor(fields: AddressFields = {}) {
    this.floor = fields.floor;
    this.address1 = fields.address1;
    this.address2 = fields.address2;
    this.city = fields.city;
    this.country = fields.country;
    this.postalCode = fields.postalCode;
    this.phone = fields.phone;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.company = fields.company;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Address {
    const reader = JsonReader.of('Address', json);
    return new Address({
      floor: reader.intOr('floor', 0),
      address1: reader.optString('address1') ?? reader.optString('address') ?? '',
      address2: reader.optString('address2') ?? '',
      city: reader.optString('city') ?? '',
      country: reader.optString('country') ?? '',
      postalCode: reader.optString('postal_code'),
      firstName: reader.optString('first_name'),
      lastName: reader.optString('last_name'),
      company: reader.optString('company'),
    });
  }

  /** "Rez de chaussée", "1er étage", "3e étage"… An address without a floor is on the ground floor. */
  floorString(): string {
    const floor = this.floor ?? 0;
    if (floor === 0) return 'Rez de chaussée';
    if (floor === 1) return '1er étage';
    return `${floor}e étage`;
  }

  /**
   * One line: address, "(complement)" when there is one, postal code and city, one space apart.
   * Without a postal code the line goes straight from the address to the city.
   */
  get completeLocationString(): string {
    const complement = this.address2 ? `(${this.address2}) ` : '';
    const postalCode = this.postalCode !== undefined ? `${this.postalCode} ` : '';
    return `${this.address1 ?? ''} ${complement}${postalCode}${this.city ?? ''}`;
  }

  /** The billing address as the booking validation expects it. */
  toJson(): Record<string, string | null> {
    return {
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      company: this.company ?? null,
      address: this.address1 ?? null,
      city: this.city ?? null,
      postal_code: this.postalCode ?? null,
      country: this.country ?? null,
    };
  }

  /**
   * The organiser of a booked event, with `email`, the signed-in customer's. Signed out, the e-mail
   * is null: the back end refuses it with an error the customer sees, rather than the app failing.
   */
  toContactJson(email: string | undefined): Record<string, string | null> {
    return {
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      phone: this.phone ?? null,
      email: email ?? null,
    };
  }

  /** The same address with another phone, when one is given. */
  copyWith(args: { phone?: string } = {}): Address {
    return new Address({ ...this, phone: args.phone ?? this.phone });
  }
}
