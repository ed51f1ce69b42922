import { JsonReader, type JsonMap } from '../json';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** A payment intent or setup intent of the payment processor. */
export class StripeIntent {
  readonly id?: string;
  /** For example "succeeded". */
  readonly status?: string;
  /** The last payment error's code. */
  readonly code?: string;
  readonly declineCode?: string;
  /** What the processor asks the app to do next. */
  readonly nextAction?: Readonly<JsonMap>;

  constructor(args: {
    id?: string;
    status?: string;
    code?: string;
    declineCode?: string;
    nextAction?: JsonMap;
  }) {
    this.id = args.id;
    this.status = args.status;
    this.code = args.code;
    this.declineCode = args.declineCode;
    this.nextAction = args.nextAction
      ? deepFreeze(structuredCloneJson(args.nextAction))
      : undefined;
    Object.freeze(this);
  }

  static fromJson(json: unknown): StripeIntent {
    const r = JsonReader.of('StripeIntent', json);
    const error = r.optObject('last_payment_error');
    const errorReader = error ? new JsonReader('StripeIntent', error) : undefined;
    return new StripeIntent({
      id: r.optString('id'),
      status: r.optString('status'),
      code: errorReader?.optString('code'),
      declineCode: errorReader?.optString('decline_code'),
      nextAction: r.optObject('next_action'),
    });
  }
}

/** A copy of a JSON object, so freezing it leaves the caller's object alone. */
function structuredCloneJson(map: JsonMap): JsonMap {
  return JSON.parse(JSON.stringify(map)) as JsonMap;
}
