import { secureRandomBytes } from '../../misc/secure_random';
import { JsonReader } from '../../models/json';
import { StripeIntent } from '../../models/stripe/stripe_intent';
import { NidoraError } from '../nidora_error';
import { AuthenticationType, formUrlEncoded, Method, type JsonMap } from '../request_pipeline';
import type { EndpointContext } from './endpoint_context';

/** The host part of the app's 3-D Secure return addresses. */
export const threeDSecureReturnHost = 'payment-authentication';

/** The intent id: what comes before the client secret's first "_secret_". */
export function parseIdFromClientSecret(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  return at < 0 ? clientSecret : clientSecret.slice(0, at);
}

/** A new 3-D Secure return address, with a secure random "requestId" below 99999999. */
export function getReturnUrlForSca(): string {
  return `nidora://${threeDSecureReturnHost}?requestId=${secureRandomBelow(99999999)}`;
}

/** The processor's calls: its publishable key, form bodies, answers outside any envelope. */
function processorRequest(
  context: EndpointContext,
  uri: string,
  method: Method,
  fields?: Record<string, string>,
): Promise<JsonMap> {
  return context.pipeline.requestObject(uri, method, (map) => map, {
    auth: AuthenticationType.stripe,
    contentType: formUrlEncoded,
    data: fields ? { kind: 'urlencoded', fields } : undefined,
    errorMapper: NidoraError.fromStripeJson,
    wrapped: false,
  });
}

/**
 * Registers a card with the processor. Number and security code travel as digit texts, so a
 * code that starts with 0 keeps it.
 */
export async function createPaymentMethod(
  context: EndpointContext,
  number: string,
  expMonth: number,
  expYear: number,
  cvc: string,
  name: string,
): Promise<string> {
  const answer = await processorRequest(
    context,
    context.processor('payment_methods'),
    Method.POST,
    {
      type: 'card',
      'card[number]': digitsOnly(number),
      'card[exp_month]': String(expMonth),
      'card[exp_year]': String(expYear),
      'card[cvc]': digitsOnly(cvc),
      'billing_details[name]': name,
    },
  );
  return JsonReader.of('PaymentMethod', answer).string('id');
}

/** Without a card id (its creation failed) the request carries no card: the processor refuses. */
export async function confirmSetupIntent(
  context: EndpointContext,
  clientSecret: string,
  paymentMethodId?: string,
): Promise<StripeIntent> {
  const id = parseIdFromClientSecret(clientSecret);
  const fields: Record<string, string> = { client_secret: clientSecret };
  if (paymentMethodId !== undefined) fields['payment_method'] = paymentMethodId;
  fields['return_url'] = getReturnUrlForSca();
  const answer = await processorRequest(
    context,
    context.processor(`setup_intents/${id}/confirm`),
    Method.POST,
    fields,
  );
  return StripeIntent.fromJson(answer);
}

export async function getPaymentIntent(
  context: EndpointContext,
  clientSecret: string,
): Promise<StripeIntent> {
  const id = parseIdFromClientSecret(clientSecret);
  const answer = await processorRequest(
    context,
    context.processor(`payment_intents/${id}`, { client_secret: clientSecret }),
    Method.GET,
  );
  return StripeIntent.fromJson(answer);
}

export async function confirmPaymentIntent(
  context: EndpointContext,
  clientSecret: string,
): Promise<StripeIntent> {
  const id = parseIdFromClientSecret(clientSecret);
  const answer = await processorRequest(
    context,
    context.processor(`payment_intents/${id}/confirm`),
    Method.POST,
    { client_secret: clientSecret, return_url: getReturnUrlForSca() },
  );
  return StripeIntent.fromJson(answer);
}

/** A uniform whole number in [0, bound) from the platform's secure generator. */
function secureRandomBelow(bound: number): number {
  const limit = Math.floor(0x100000000 / bound) * bound; // rejects the biased tail
  for (;;) {
    const value = new DataView(secureRandomBytes(4).buffer).getUint32(0);
    if (value < limit) return value % bound;
  }
}

function digitsOnly(text: string): string {
  return text.replace(/\s+/g, '');
}
