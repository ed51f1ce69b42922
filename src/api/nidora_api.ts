/*
 * Gives the app one shared object through which it reaches its back end and the payment processor.
 * Building it takes the hosts from the current flavour and makes a context of URL builders,
 * session look-ups and one request pipeline. The endpoint methods hold no logic: they hand that
 * context and their arguments to a function in `endpoints/` and return its promise. A refused or
 * unanswered request leaves the pipeline as a `NidoraError`, an answer of the wrong shape as a
 * `DecodingError`. The static helpers at the end need neither context nor instance.
 */
import { FlavorConfig } from '../misc/flavor_config';
import type { PackageInfo } from '../misc/package_info';
import type { Address } from '../models/address';
import type { AutocompleteResults } from '../models/autocomplete_results';
import type { LatLng } from '../models/autocomplete_result';
import type { Availability } from '../models/availability';
import type { Booking } from '../models/booking';
import type { CalendarEntry } from '../models/calendar_entry';
import type { Config } from '../models/config';
import type { Direction } from '../models/direction';
import type { Event } from '../models/event';
import type { Extra } from '../models/extra';
import type { PaymentMethod } from '../models/payment_method';
import type { Simulation } from '../models/simulation';
import type { Space } from '../models/space';
import type { StripeIntent } from '../models/stripe/stripe_intent';
import type { User } from '../models/user';
import { apiSession } from './api_session';
import * as account from './endpoints/account';
import * as bookings from './endpoints/bookings';
import * as catalogue from './endpoints/catalogue';
import type { EndpointContext, JsonSink } from './endpoints/endpoint_context';
import * as events from './endpoints/events';
import * as payments from './endpoints/payments';
import * as signIn from './endpoints/sign_in';
import * as spaces from './endpoints/spaces';
import { getUri, RequestPipeline, type QueryParameters } from './request_pipeline';

export {
  AuthenticationType,
  formUrlEncoded,
  Method,
  type ErrorMapper,
  type JsonMap,
  type QueryParameters,
  type RequestData,
} from './request_pipeline';
export type { JsonSink } from './endpoints/endpoint_context';
export { threeDSecureReturnHost } from './endpoints/payments';
export type { SpacesCriteria } from './endpoints/spaces';

/**
 * The app's only client of remote services. The request pipeline sends every call; each method
 * here is one endpoint, written with its resource in `endpoints/`.
 */
export class NidoraAPI {
  /**
   * Set by the first `instance()` call and kept until `resetForTests()`, so callers share one
   * pipeline and its cached package info.
   */
  static #instance?: NidoraAPI;

  /**
   * These four values are copied once, at construction: a flavour changed later does not reach a
   * client that already exists.
   */
  readonly apiHost: string;
  readonly apiVersion: string;
  readonly webHost: string;
  readonly webApiPath: string;
  readonly #pipeline: RequestPipeline;
  readonly #context: EndpointContext;

  /**
   * Private, so `instance()` is the way in; it passes no pipeline, which leaves the default one
   * with its default time-outs.
   */
  private constructor(pipeline = new RequestPipeline()) {
    const flavor = FlavorConfig.instance;
    this.apiHost = flavor.apiHost;
    this.apiVersion = flavor.apiVersion;
    this.webHost = flavor.webHost;
    this.webApiPath = flavor.webApiPath;
    this.#pipeline = pipeline;
    // The session look-ups are functions rather than values: `apiSession()` is asked when an
    // endpoint calls them, so the answer is that of the moment and not of construction.
    this.#context = {
      pipeline,
      // The version becomes the start of the path: with version "v2" and path "a/b" the URL ends
      // in "/v2/a/b". `getUri` percent-encodes each segment, so a "?" written in `path` would turn
      // into "%3F"; parameters belong in `query`, where undefined ones are dropped.
      api: (path, query) => getUri(this.apiHost, `${this.apiVersion}/${path}`, query),
      web: (path) => getUri(this.webHost, `${this.webApiPath}/${path}`),
      // Unlike the two hosts above, the payment host is read from the flavour at each call.
      processor: (path, query) => getUri(FlavorConfig.instance.paymentHost, `v1/${path}`, query),
      catalogues: () => apiSession().catalogues(),
      userEmail: () => apiSession().userEmail(),
    };
  }

  static instance(): NidoraAPI {
    // Nothing is awaited between the test and the assignment, so two callers starting together
    // cannot build two clients.
    if (!NidoraAPI.#instance) NidoraAPI.#instance = new NidoraAPI();
    return NidoraAPI.#instance;
  }

  /** Tests only: the next call builds a new client from the current flavour. */
  static resetForTests(): void {
    // Code still holding the old client keeps its hosts and pipeline; only a new `instance()` call
    // sees the change.
    NidoraAPI.#instance = undefined;
  }

  get info(): PackageInfo {
    // The same object the pipeline uses for its "User-Agent" header, read at the first need and
    // then cached.
    return this.#pipeline.info;
  }

  /** Builds a URL from a host, a relative path (no leading "/") and optional query parameters. */
  getUri(host: string, path: string, queryParameters?: QueryParameters): string {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return getUri(host, path, queryParameters);
  }

  // ---- Catalogue and account -------------------------------------------------------------

  // `json`, where given, is told the JSON of each record decoded: the app keeps some answers.

  config(json?: JsonSink<Config>): Promise<Config> {
    return catalogue.config(this.#context, json);
  }

  extras(json?: JsonSink<Extra>): Promise<Extra[]> {
    return catalogue.extras(this.#context, json);
  }

  me(json?: JsonSink<User>): Promise<User> {
    return account.me(this.#context, json);
  }

  updateName(firstName: string, lastName: string): Promise<string> {
    return account.updateName(this.#context, firstName, lastName);
  }

  login(email: string, password: string): Promise<string | undefined> {
    // The promise can resolve to undefined, here as in the next two methods, so callers must
    // handle that beside a string and a rejection.
    return signIn.login(this.#context, email, password);
  }

  register(email: string, password: string): Promise<string | undefined> {
    return signIn.register(this.#context, email, password);
  }

  passwordRecover(email: string): Promise<string | undefined> {
    return signIn.passwordRecover(this.#context, email);
  }

  spaces(criteria: spaces.SpacesCriteria = {}): Promise<Space[]> {
    // `spaces` is the imported module here; the method of that name is reached only through
    // `this`. Without criteria the endpoint gets an empty object, never undefined.
    return spaces.spaces(this.#context, criteria);
  }

  autocomplete(text: string, position: LatLng): Promise<AutocompleteResults> {
    return spaces.autocomplete(this.#context, text, position);
  }

  geocode(place: string): Promise<LatLng> {
    return spaces.geocode(this.#context, place);
  }

  favorite(space: Space): Promise<void> {
    return account.favorite(this.#context, space);
  }

  // ---- Booking -------------------------------------------------------------------------

  calendar(spaceId: string, day: Date): Promise<CalendarEntry[]> {
    return bookings.calendar(this.#context, spaceId, day);
  }

  availability(availability: Availability): Promise<Availability> {
    return bookings.availability(this.#context, availability);
  }

  events(options: { current?: boolean; json?: JsonSink<Event> } = {}): Promise<Event[]> {
    return events.events(this.#context, options);
  }

  event(event: Event): Promise<Event> {
    // `Event` is the model imported above, which hides the platform's global type of the same
    // name.
    return events.event(this.#context, event);
  }

  newEvent(availability: Availability): Promise<Event> {
    return events.newEvent(this.#context, availability);
  }

  updateEvent(event: Event, changes: { title?: string; end?: Date } = {}): Promise<Event> {
    // `title` and `end` are independent: either, both or neither may be given, and they are passed
    // on as they are.
    return events.updateEvent(this.#context, event, changes);
  }

  cancelEvent(event: Event): Promise<Event> {
    return events.cancelEvent(this.#context, event);
  }

  addPromoCode(event: Event, promoCode: string): Promise<Event> {
    return events.addPromoCode(this.#context, event, promoCode);
  }

  extrasForEvent(event: Event): Promise<Extra[]> {
    return events.extrasForEvent(this.#context, event);
  }

  simulate(event: Event, proposals: readonly Simulation[]): Promise<Simulation[]> {
    return events.simulate(this.#context, event, proposals);
  }

  directions(event: Event, json?: JsonSink<Direction>): Promise<Direction[]> {
    return events.directions(this.#context, event, json);
  }

  validateBooking(
    event: Event,
    paymentMethod?: PaymentMethod,
    options: { address?: Address } = {},
  ): Promise<Booking> {
    // A missing payment method goes on as undefined, while `options` is an object even when the
    // caller leaves it out.
    return bookings.validateBooking(this.#context, event, paymentMethod, options);
  }

  // ---- Payment means -------------------------------------------------------------------

  paymentMethods(): Promise<PaymentMethod[]> {
    return account.paymentMethods(this.#context);
  }

  initPaymentMethod(): Promise<string> {
    return account.initPaymentMethod(this.#context);
  }

  removePaymentMethod(paymentMethod: PaymentMethod): Promise<PaymentMethod[]> {
    // Resolves to a list of payment methods, not to the one removed.
    return account.removePaymentMethod(this.#context, paymentMethod);
  }

  billingAddress(): Promise<Address | undefined> {
    return account.billingAddress(this.#context);
  }

  // ---- Payment processor ---------------------------------------------------------------

  createPaymentMethod(
    number: string,
    expMonth: number,
    expYear: number,
    cvc: string,
    name: string,
  ): Promise<string> {
    // The arguments go by position and several share a type, so the compiler would not notice
    // `expMonth` and `expYear` swapped; keep the order in step with the endpoint's.
    return payments.createPaymentMethod(this.#context, number, expMonth, expYear, cvc, name);
  }

  confirmSetupIntent(clientSecret: string, paymentMethodId?: string): Promise<StripeIntent> {
    return payments.confirmSetupIntent(this.#context, clientSecret, paymentMethodId);
  }

  getPaymentIntent(clientSecret: string): Promise<StripeIntent> {
    return payments.getPaymentIntent(this.#context, clientSecret);
  }

  confirmPaymentIntent(clientSecret: string): Promise<StripeIntent> {
    return payments.confirmPaymentIntent(this.#context, clientSecret);
  }

  /** The intent id: what comes before the client secret's first "_secret_". */
  static _parseIdFromClientSecret(clientSecret: string): string {
    return payments.parseIdFromClientSecret(clientSecret);
  }

  /** A new 3-D Secure return address, with a secure random "requestId" below 99999999. */
  static getReturnUrlForSca(): string {
    return payments.getReturnUrlForSca();
  }
}
