/* Records and promise controls shared by the state holders' tests. */
import { Event } from '../../models/event';
import type { JsonMap } from '../../models/json';
import { Card, PaymentMethod } from '../../models/payment_method';
import { Space } from '../../models/space';
import { eventJson, roomJson } from '../../models/__tests__/fixtures';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** A promise settled by the test, to order answers as it likes. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run (no timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export function room(id: string, overrides: JsonMap = {}): Space {
  return Space.fromJson(roomJson({ id, ...overrides }));
}

export function anEvent(overrides: JsonMap = {}): Event {
  return Event.fromJson(eventJson(overrides));
}

export function card(id: string, isDefault = false): PaymentMethod {
  return new PaymentMethod({
    id,
    name: 'Ana Lima',
    card: new Card({ last4: id.slice(-4).padStart(4, '0'), expMonth: 4, expYear: 30 }),
    isDefault,
  });
}
