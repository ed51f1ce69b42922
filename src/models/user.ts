/*
 * Holds the customer's profile as a frozen record in which every field may be absent. fromJson
 * maps snake_case keys onto the fields, and copyWith lays changes over the current values to make
 * a new record.
 */
import { JsonReader } from './json';

export interface UserFields {
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  distinctId?: string;
}

/** The signed-in customer. */
export class User {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly phone?: string;
  /** The analytics identity. */
  readonly distinctId?: string;

  constructor(fields: UserFields = {}) {
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
    this.email = fields.email;
    this.phone = fields.phone;
    this.distinctId = fields.distinctId;
    Object.freeze(this);
  }

  static fromJson(json: unknown): User {
    const r = JsonReader.of('User', json);
    return new User({
      firstName: r.optString('first_name'),
      lastName: r.optString('last_name'),
      email: r.optString('email'),
      phone: r.optString('phone'),
      distinctId: r.optString('distinct_id'),
    });
  }

  copyWith(fields: UserFields = {}): User {
    return new User({ ...this, ...stripUndefined(fields) });
  }
}

/**
 * Spreading a key that is present but undefined would overwrite the current value, so such keys
 * are dropped first: `{ phone: undefined }` leaves the phone as it was, while `{ phone: '' }`
 * replaces it.
 */
function stripUndefined(fields: UserFields): UserFields {
  const result: UserFields = {};
  for (const [key, value] of Object.entries(fields) as [keyof UserFields, string | undefined][]) {
    if (value !== undefined) result[key] = value;
  }
  return result;
}
