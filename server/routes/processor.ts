/*
 * Exposes payment methods, setup intents and payment intents in the processor's wire format: flat
 * form keys such as `card[number]` in, the payment service's result out with no `data` wrapper.
 * Each route first compares the bearer key, then reads its inputs through small helpers that throw
 * a `ProcessorError` on a bad shape, and hands the texts to `ctx.payments`. `isProcessorUrl` uses
 * the prefix list to tell whether a URL belongs to this API.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bearerOf } from '../http/auth';
import { ProcessorError } from '../http/errors';
import { baseUrlOf, type AppContext } from '../http/app_context';
import { isId } from '../http/schemas';

export const PROCESSOR_PREFIXES = [
  '/v1/payment_methods',
  '/v1/setup_intents',
  '/v1/payment_intents',
];

/**
 * The character after the prefix matters: '/v1/payment_intents/pi_1' and '/v1/payment_intents?x=1'
 * match, '/v1/payment_intents_old' does not. The comparison starts at the first character, so pass
 * a path, not a full address with a host.
 */
export function isProcessorUrl(url: string): boolean {
  return PROCESSOR_PREFIXES.some(
    (p) => url === p || url.startsWith(`${p}/`) || url.startsWith(`${p}?`),
  );
}

type Form = Record<string, unknown>;

/** One form value; a repeated or nested value is refused as the processor does. */
function field(form: Form, key: string): string | undefined {
  const value = form[key];
  // A missing value is not refused here; undefined travels on to `ctx.payments`.
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    throw new ProcessorError(
      400,
      'invalid_request_error',
      'parameter_invalid_string',
      null,
      `Invalid string: ${key}`,
    );
  }
  return value;
}

function formOf(request: FastifyRequest): Form {
  const body = request.body;
  // No body counts as an empty form, so every `field` read from it gives undefined.
  if (body === undefined || body === null) return {};
  // `typeof` says 'object' for arrays too, so they need their own test; otherwise a JSON array
  // would pass as a form without any of the expected keys.
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ProcessorError(
      400,
      'invalid_request_error',
      'parameter_invalid_empty',
      null,
      'The request body must be a form.',
    );
  }
  return body as Form;
}

/**
 * The prefix keeps the two kinds of intent apart: a `seti_` id sent to a payment intent route is
 * answered 404, like a malformed one, and does not reach the service.
 */
function intentId(request: FastifyRequest, prefix: 'pi' | 'seti'): string {
  const { id } = request.params as { id: string };
  if (!isId(id) || !id.startsWith(`${prefix}_`)) {
    throw new ProcessorError(
      404,
      'invalid_request_error',
      'resource_missing',
      null,
      `No such ${prefix === 'pi' ? 'payment_intent' : 'setupintent'}: '${id}'`,
    );
  }
  return id;
}

/** The payment processor's public API, authenticated by the publishable key. */
export async function processorRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Runs as a pre-handler, so a wrong key is refused before the handler looks at the form. One key
  // serves all callers; no user is attached to the request.
  const requireKey = async (request: FastifyRequest) => {
    if (bearerOf(request) !== ctx.publishableKey) {
      throw new ProcessorError(
        401,
        'invalid_request_error',
        'api_key_invalid',
        null,
        'Invalid API Key provided.',
      );
    }
  };

  app.post('/v1/payment_methods', { preHandler: requireKey }, async (request) => {
    const form = formOf(request);
    return ctx.payments.createPaymentMethod({
      type: field(form, 'type'),
      number: field(form, 'card[number]'),
      expMonth: field(form, 'card[exp_month]'),
      expYear: field(form, 'card[exp_year]'),
      cvc: field(form, 'card[cvc]'),
      name: field(form, 'billing_details[name]'),
    });
  });

  app.get('/v1/setup_intents/:id', { preHandler: requireKey }, async (request) => {
    // The query stands in for the form here, so `field` applies the same rule and refuses a
    // `client_secret` that was parsed into a list.
    const query = request.query as Form;
    return ctx.payments.getSetupIntent(
      intentId(request, 'seti'),
      field(query, 'client_secret'),
      baseUrlOf(request),
    );
  });

  app.post('/v1/setup_intents/:id/confirm', { preHandler: requireKey }, async (request) => {
    const form = formOf(request);
    // The secret goes on as it came, possibly undefined: this layer does not compare it with the
    // intent's own.
    return ctx.payments.confirmSetupIntent(
      intentId(request, 'seti'),
      {
        clientSecret: field(form, 'client_secret'),
        paymentMethod: field(form, 'payment_method'),
        returnUrl: field(form, 'return_url'),
      },
      baseUrlOf(request),
    );
  });

  app.get('/v1/payment_intents/:id', { preHandler: requireKey }, async (request) => {
    const query = request.query as Form;
    return ctx.payments.getPaymentIntent(
      intentId(request, 'pi'),
      field(query, 'client_secret'),
      baseUrlOf(request),
    );
  });

  app.post('/v1/payment_intents/:id/confirm', { preHandler: requireKey }, async (request) => {
    const form = formOf(request);
    return ctx.payments.confirmPaymentIntent(
      intentId(request, 'pi'),
      { clientSecret: field(form, 'client_secret'), returnUrl: field(form, 'return_url') },
      baseUrlOf(request),
    );
  });
}
