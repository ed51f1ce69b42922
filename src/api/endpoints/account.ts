/*
 * Builds the account calls on the booking API: the customer's profile, favourite rooms, saved
 * cards and billing address. Each function turns its arguments into an address, a method and a
 * decoder, and hands them to the context's pipeline, whose promise carries the decoded answer
 * back. Nothing is kept between calls, so a caller that changes something works from what the call
 * returns.
 */
import { Address } from '../../models/address';
import { JsonReader } from '../../models/json';
import { PaymentMethod } from '../../models/payment_method';
import type { Space } from '../../models/space';
import { User } from '../../models/user';
import { Method } from '../request_pipeline';
import { tellingSink, type EndpointContext, type JsonSink } from './endpoint_context';

export function me(context: EndpointContext, json?: JsonSink<User>): Promise<User> {
  // The sink hears of the user only after `User.fromJson` has returned, so an answer that fails to
  // decode is never passed to it.
  return context.pipeline.requestObject(
    context.api('me'),
    Method.GET,
    tellingSink(User.fromJson, json),
  );
}

/** The names as the back end kept them, joined by one space. */
export function updateName(
  context: EndpointContext,
  firstName: string,
  lastName: string,
): Promise<string> {
  return context.pipeline.requestObject(
    context.api('me'),
    Method.PATCH,
    (map) => {
      // A name the answer lacks counts as empty text and the joining space stays: "Ana" without a
      // last name gives "Ana ".
      const r = JsonReader.of('User', map);
      return `${r.optString('first_name') ?? ''} ${r.optString('last_name') ?? ''}`;
    },
    { data: { kind: 'json', value: { first_name: firstName, last_name: lastName } } },
  );
}

/** PUT when the room has just become a favourite, DELETE otherwise; the answer is not read. */
export async function favorite(context: EndpointContext, space: Space): Promise<void> {
  // The method follows `space.favorite` as it stands now, so the caller flips the flag before
  // calling.
  await context.pipeline.requestObject(
    context.api(`me/favorites/${space.id}`),
    space.favorite ? Method.PUT : Method.DELETE,
    () => undefined,
    { wrapped: false },
  );
}

export function paymentMethods(context: EndpointContext): Promise<PaymentMethod[]> {
  return context.pipeline.requestArray(
    context.api('account/payment_methods'),
    Method.GET,
    PaymentMethod.fromJson,
  );
}

/** A setup intent's client secret, for registering a new card with the processor. */
export function initPaymentMethod(context: EndpointContext): Promise<string> {
  return context.pipeline.requestObject(
    context.api('account/payment_methods'),
    Method.POST,
    (map) => JsonReader.of('PaymentMethodSetup', map).string('continuation_key'),
    { data: { kind: 'json', value: { type: 'card' } } },
  );
}

/** The cards that remain, from the same answer. */
export function removePaymentMethod(
  context: EndpointContext,
  paymentMethod: PaymentMethod,
): Promise<PaymentMethod[]> {
  return context.pipeline.requestArray(
    context.api(`account/payment_methods/${paymentMethod.id}`),
    Method.DELETE,
    PaymentMethod.fromJson,
  );
}

export function billingAddress(context: EndpointContext): Promise<Address | undefined> {
  return context.pipeline.requestObject(context.api('account'), Method.GET, (map) => {
    // Absent and null both mean no address yet; `Address.fromJson` is given only a value that is
    // there.
    const address = map['billing_address'];
    return address === undefined || address === null ? undefined : Address.fromJson(address);
  });
}
