import * as Crypto from 'expo-crypto';

import { DateFormatUtils } from '../misc/date_utils';
import { FlavorConfig } from '../misc/flavor_config';
import { identityService } from '../misc/identity_service';
import { readPackageInfo, type PackageInfo } from '../misc/package_info';
import { Utils } from '../misc/utils';
import { Values } from '../misc/values';
import { Address } from '../models/address';
import { AutocompleteResults } from '../models/autocomplete_results';
import { ResultType, type AutocompleteResult, type LatLng } from '../models/autocomplete_result';
import { Availability } from '../models/availability';
import { Booking } from '../models/booking';
import { CalendarEntry } from '../models/calendar_entry';
import { Config } from '../models/config';
import { Direction } from '../models/direction';
import { Event } from '../models/event';
import { Extra } from '../models/extra';
import type { Feature } from '../models/feature';
import type { CapacityRange } from '../models/internal/capacity_range';
import type { DateFilterArguments } from '../models/internal/date_filter_arguments';
import { DecodingError, JsonReader } from '../models/json';
import { PaymentMethod } from '../models/payment_method';
import { Simulation } from '../models/simulation';
import { normalizePosition, Space } from '../models/space';
import { StripeIntent } from '../models/stripe/stripe_intent';
import { User } from '../models/user';
import { NidoraError } from './nidora_error';

export class Method {
  static readonly GET = new Method('GET');
  static readonly POST = new Method('POST');
  static readonly PATCH = new Method('PATCH');
  static readonly PUT = new Method('PUT');
  static readonly DELETE = new Method('DELETE');
  private constructor(readonly value: string) {}
}

export enum AuthenticationType {
  nidora = 'nidora',
  stripe = 'stripe',
  none = 'none',
}

export type JsonMap = Record<string, unknown>;
export type QueryParameters = Record<string, string | readonly string[] | undefined>;
export type ErrorMapper = (body: unknown, status: number) => NidoraError;

/** A request body: JSON, a multipart form, or a form-url-encoded one (the payment processor). */
export type RequestData =
  | { kind: 'json'; value: unknown }
  | { kind: 'multipart'; fields: Record<string, string> }
  | { kind: 'urlencoded'; fields: Record<string, string> };

export const formUrlEncoded = 'application/x-www-form-urlencoded';
const jsonContentType = 'application/json; charset=utf-8';

interface RequestOptions {
  method: string;
  headers: Record<string, string>;
}

/** The HTTP client's failure: either no answer at all, or an answer outside 200–299. */
class HttpFailure {
  constructor(
    readonly kind: 'socket' | 'timeout' | 'unknown' | 'status',
    readonly status = 0,
    readonly body: unknown = undefined,
  ) {}
}

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function encodeQuery(query: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const values = typeof value === 'string' ? [value] : value;
    for (const v of values) parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(v)}`);
  }
  return parts.join('&');
}

function encodeForm(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The app's only client of remote services. */
export class NidoraAPI {
  private static _instance?: NidoraAPI;

  /** Time-outs in ms: to get an answer's headers, then to receive its body. */
  static connectTimeout = 5000;
  static receiveTimeout = 5000;

  readonly apiHost: string;
  readonly apiVersion: string;
  readonly webHost: string;
  readonly webApiPath: string;
  private _info?: PackageInfo;

  private constructor() {
    const flavor = FlavorConfig.instance;
    this.apiHost = flavor.apiHost;
    this.apiVersion = flavor.apiVersion;
    this.webHost = flavor.webHost;
    this.webApiPath = flavor.webApiPath;
  }

  static instance(): NidoraAPI {
    if (!NidoraAPI._instance) NidoraAPI._instance = new NidoraAPI();
    return NidoraAPI._instance;
  }

  /** Tests only: the next call builds a new client from the current flavour. */
  static resetForTests(): void {
    NidoraAPI._instance = undefined;
  }

  get info(): PackageInfo {
    if (!this._info) this._info = readPackageInfo();
    return this._info;
  }

  /** Builds a URL from a host, a relative path (no leading "/") and optional query parameters. */
  getUri(host: string, path: string, queryParameters?: QueryParameters): string {
    const segments = path.split('/').map(encodeURIComponent).join('/');
    const query = queryParameters ? encodeQuery(queryParameters) : '';
    return `${FlavorConfig.instance.scheme}://${host}/${segments}${query ? `?${query}` : ''}`;
  }

  _getOptions(
    method: Method,
    authentication: AuthenticationType,
    contentType?: string,
  ): RequestOptions {
    const headers: Record<string, string> = {
      'User-Agent': `App/${this.info.version} (${this.info.packageName})`,
    };
    if (contentType) headers['Content-Type'] = contentType;
    const credential =
      authentication === AuthenticationType.nidora
        ? Utils.token
        : authentication === AuthenticationType.stripe
          ? FlavorConfig.instance.paymentPublishableKey
          : undefined;
    if (credential) headers['Authorization'] = `Bearer ${credential}`;
    return { method: method.value, headers };
  }

  /** Sends one request; an expired session is renewed and the request sent once more at most. */
  async _request(
    uri: string,
    method: Method,
    authentication: AuthenticationType,
    contentType: string | undefined,
    data: RequestData | undefined,
    errorMapper: ErrorMapper | undefined,
    retried = false,
  ): Promise<unknown> {
    const options = this._getOptions(
      method,
      authentication,
      contentType ?? this.defaultContentType(method, data),
    );
    try {
      return await this.send(uri, options, data);
    } catch (failure) {
      if (!(failure instanceof HttpFailure)) throw failure;
      const error = await this._handleError(failure, authentication, errorMapper, retried);
      if (error) throw error;
      return this._request(uri, method, authentication, contentType, data, errorMapper, true);
    }
  }

  private defaultContentType(method: Method, data: RequestData | undefined): string | undefined {
    if (data?.kind === 'multipart') return undefined; // fetch adds the boundary itself
    if (data?.kind === 'urlencoded') return formUrlEncoded;
    return method === Method.GET ? undefined : jsonContentType;
  }

  private async send(
    uri: string,
    options: RequestOptions,
    data: RequestData | undefined,
  ): Promise<unknown> {
    let body: string | FormData | undefined;
    if (data?.kind === 'json') body = JSON.stringify(data.value);
    else if (data?.kind === 'urlencoded') body = encodeForm(data.fields);
    else if (data?.kind === 'multipart') {
      const form = new FormData();
      for (const [k, v] of Object.entries(data.fields)) form.append(k, v);
      body = form;
    }

    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);

    let timer = arm(NidoraAPI.connectTimeout);
    let response: Response;
    try {
      response = await fetch(uri, { ...options, body, signal: controller.signal });
    } catch {
      clearTimeout(timer);
      throw new HttpFailure(timedOut ? 'timeout' : 'socket');
    }
    clearTimeout(timer);

    timer = arm(NidoraAPI.receiveTimeout);
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new HttpFailure(timedOut ? 'timeout' : 'unknown');
    } finally {
      clearTimeout(timer);
    }

    const isJson = (response.headers.get('content-type') ?? '').includes('json');
    const decoded = isJson && text.trim() !== '' ? parseJson(text, 'answer') : text;
    if (response.status >= 200 && response.status < 300) return decoded;
    throw new HttpFailure('status', response.status, decoded);
  }

  /** A `NidoraError` for the caller, or none when the token was renewed and the request may go again. */
  async _handleError(
    failure: HttpFailure,
    authentication: AuthenticationType,
    errorMapper: ErrorMapper | undefined,
    retried = false,
  ): Promise<NidoraError | undefined> {
    if (failure.kind !== 'status') {
      return new NidoraError({
        title: failure.kind === 'socket' ? 'socket_exception' : 'unknown_error',
        status: 0,
      });
    }
    if (failure.status === 401 && !retried) {
      const refreshed = await this._refreshToken(authentication === AuthenticationType.nidora);
      if (refreshed) return undefined;
    }
    const body =
      typeof failure.body === 'string' ? parseJson(failure.body, 'error answer') : failure.body;
    if (errorMapper) return errorMapper(body, failure.status);
    if (!isMap(body) || body['errors'] === undefined)
      return NidoraError.fromJson(undefined, failure.status);
    const errors = body['errors'];
    if (!Array.isArray(errors) || errors.length === 0) {
      throw new DecodingError('errors', 'error answer without a first error');
    }
    return NidoraError.fromJson(errors[0], failure.status);
  }

  async _refreshToken(logoutIfNoUser: boolean): Promise<boolean> {
    const identity = identityService();
    if (identity.hasCurrentUser()) {
      const token = await identity.getIdToken(false);
      if (token) {
        await Utils.updateToken(token);
        return true;
      }
    }
    if (logoutIfNoUser) await Utils.logout();
    return false;
  }

  /** An object answer, taken from the "data" envelope unless `wrapped` is false. */
  async _requestObject<T>(
    uri: string,
    method: Method,
    fromJson: (map: JsonMap) => T,
    opts: {
      auth?: AuthenticationType;
      contentType?: string;
      data?: RequestData;
      errorMapper?: ErrorMapper;
      wrapped?: boolean;
    } = {},
  ): Promise<T> {
    const {
      auth = AuthenticationType.nidora,
      contentType,
      data,
      errorMapper,
      wrapped = true,
    } = opts;
    let body = await this._request(uri, method, auth, contentType, data, errorMapper);
    if (typeof body === 'string') body = body === '' ? {} : parseJson(body, 'answer');
    const value = wrapped ? (isMap(body) ? body['data'] : undefined) : body;
    if (!isMap(value)) throw new DecodingError('data', 'answer without a "data" object');
    return fromJson(value);
  }

  /** A list answer from the "data" envelope; elements the decoder gives none for are left out. */
  async _requestArray<T>(
    uri: string,
    method: Method,
    fromJson: (map: JsonMap) => T | null | undefined,
    opts: { data?: RequestData } = {},
  ): Promise<T[]> {
    let body = await this._request(
      uri,
      method,
      AuthenticationType.nidora,
      undefined,
      opts.data,
      undefined,
    );
    if (typeof body === 'string') body = parseJson(body, 'answer');
    const list = isMap(body) ? body['data'] : undefined;
    if (!Array.isArray(list)) throw new DecodingError('data', 'answer without a "data" list');
    const result: T[] = [];
    for (const element of list) {
      if (!isMap(element)) throw new DecodingError('data', 'list element is not an object');
      const record = fromJson(element);
      if (record !== null && record !== undefined) result.push(record);
    }
    return result;
  }

  // ---- Catalogue and account -------------------------------------------------------------

  private api(path: string, query?: QueryParameters): string {
    return this.getUri(this.apiHost, `${this.apiVersion}/${path}`, query);
  }

  private web(path: string): string {
    return this.getUri(this.webHost, `${this.webApiPath}/${path}`);
  }

  private processor(path: string, query?: QueryParameters): string {
    return this.getUri(FlavorConfig.instance.paymentHost, `v1/${path}`, query);
  }

  /** The city configuration: "paris" is the only city asked for. */
  config(): Promise<Config> {
    return this._requestObject(this.api('config/paris'), Method.GET, Config.fromJson);
  }

  /** The catering lines the back end offers, matched against the app's built-in catalogue. */
  extras(): Promise<Extra[]> {
    return this._requestArray(this.api('extras'), Method.GET, Extra.fromJson(Extra.values));
  }

  me(): Promise<User> {
    return this._requestObject(this.api('me'), Method.GET, User.fromJson);
  }

  async updateName(firstName: string, lastName: string): Promise<string> {
    return this._requestObject(
      this.api('me'),
      Method.PATCH,
      (map) => {
        const r = JsonReader.of('User', map);
        return `${r.optString('first_name') ?? ''} ${r.optString('last_name') ?? ''}`;
      },
      { data: { kind: 'json', value: { first_name: firstName, last_name: lastName } } },
    );
  }

  login(email: string, password: string): Promise<string | undefined> {
    return this.signIn('login', { email, password });
  }

  register(email: string, password: string): Promise<string | undefined> {
    return this.signIn('register', { email, password });
  }

  passwordRecover(email: string): Promise<string | undefined> {
    return this._requestObject(
      this.web('recover'),
      Method.POST,
      (map) => JsonReader.of('Recover', map).optString('result'),
      { auth: AuthenticationType.none, data: { kind: 'multipart', fields: { email } } },
    );
  }

  private signIn(
    path: 'login' | 'register',
    fields: Record<string, string>,
  ): Promise<string | undefined> {
    return this._requestObject(
      this.web(path),
      Method.POST,
      (map) => JsonReader.of('Session', map).optString('token'),
      { auth: AuthenticationType.none, data: { kind: 'multipart', fields } },
    );
  }

  /** Rooms matching the criteria; a place other than a room is geocoded first. */
  async spaces(
    criteria: {
      capacity?: CapacityRange;
      dateFilter?: DateFilterArguments;
      favorites?: boolean;
      features?: Iterable<Feature>;
      result?: AutocompleteResult;
    } = {},
  ): Promise<Space[]> {
    const query: Record<string, string | string[]> = { image_format: 'id' };
    const { capacity, dateFilter, favorites, features, result } = criteria;
    if (capacity) query['capacity'] = capacity.toString();
    if (favorites !== undefined) query['favorites'] = favorites ? 'true' : 'false';
    if (result) {
      if (result.type === ResultType.space) {
        if (result.value !== undefined) query['ids'] = result.value;
      } else if (result.value !== undefined) {
        const position = await this.geocode(result.value);
        query['latitude'] = String(position.latitude);
        query['longitude'] = String(position.longitude);
        query['distance'] = '20000';
      }
    }
    if (features) {
      const slugs = [...features].map((feature) => feature.slug);
      if (slugs.length) query['features'] = slugs;
    }
    if (dateFilter) {
      query['day'] = DateFormatUtils.apiDateFormat.format(dateFilter.start);
      query['start'] = DateFormatUtils.apiTimeFormat.format(dateFilter.start);
      query['end'] = DateFormatUtils.apiTimeFormat.format(dateFilter.end);
    }
    // One malformed room fails the whole list.
    return this._requestArray(this.api('spaces', query), Method.GET, (map) => Space.fromJson(map));
  }

  autocomplete(text: string, position: LatLng): Promise<AutocompleteResults> {
    return this._requestObject(
      this.api('autocomplete', {
        text,
        latitude: String(position.latitude),
        longitude: String(position.longitude),
      }),
      Method.GET,
      AutocompleteResults.fromJson,
    );
  }

  geocode(place: string): Promise<LatLng> {
    return this._requestObject(this.api('autocomplete/geocode', { place }), Method.GET, (map) => {
      const r = JsonReader.of('Geocode', map);
      return normalizePosition(r.number('latitude'), r.number('longitude'));
    });
  }

  /** PUT when the room has just become a favourite, DELETE otherwise; the answer is not read. */
  async favorite(space: Space): Promise<void> {
    await this._requestObject(
      this.api(`me/favorites/${space.id}`),
      space.favorite ? Method.PUT : Method.DELETE,
      () => undefined,
      { wrapped: false },
    );
  }

  // ---- Booking -------------------------------------------------------------------------

  calendar(spaceId: string, day: Date): Promise<CalendarEntry[]> {
    return this._requestArray(
      this.api(`spaces/${spaceId}/calendar`, { day: DateFormatUtils.apiDateFormat.format(day) }),
      Method.GET,
      CalendarEntry.fromJson(day),
    );
  }

  async availability(availability: Availability): Promise<Availability> {
    const list = await this._requestArray(
      this.api('availabilities'),
      Method.POST,
      Availability.fromJson,
      {
        data: { kind: 'json', value: [availability.toJson()] },
      },
    );
    if (list.length === 0)
      throw new DecodingError('Availability', 'the answer lists no availability');
    return list[0];
  }

  events({ current = true }: { current?: boolean } = {}): Promise<Event[]> {
    return this._requestArray(
      this.api('events', { include: current ? 'current' : 'past' }),
      Method.GET,
      (map) => Event.fromJson(map),
    );
  }

  event(event: Event): Promise<Event> {
    return this._requestObject(this.api(`events/${event.id}`), Method.GET, (map) =>
      Event.fromJson(map),
    );
  }

  newEvent(availability: Availability): Promise<Event> {
    return this._requestObject(this.api('events'), Method.POST, (map) => Event.fromJson(map), {
      data: { kind: 'json', value: availability.toJson() },
    });
  }

  updateEvent(event: Event, changes: { title?: string; end?: Date } = {}): Promise<Event> {
    const body: Record<string, string> = {};
    if (changes.title !== undefined) body['title'] = changes.title;
    if (changes.end !== undefined) body['end'] = DateFormatUtils.apiTimeFormat.format(changes.end);
    return this._requestObject(
      this.api(`events/${event.id}`),
      Method.PATCH,
      (map) => Event.fromJson(map),
      {
        data: { kind: 'json', value: body },
      },
    );
  }

  cancelEvent(event: Event): Promise<Event> {
    return this._requestObject(this.api(`events/${event.id}`), Method.DELETE, (map) =>
      Event.fromJson(map),
    );
  }

  addPromoCode(event: Event, promoCode: string): Promise<Event> {
    return this._requestObject(
      this.api(`events/${event.id}`),
      Method.PATCH,
      (map) => Event.fromJson(map),
      {
        data: { kind: 'json', value: { promo_code: promoCode } },
      },
    );
  }

  extrasForEvent(event: Event): Promise<Extra[]> {
    return this._requestArray(
      this.api(`events/${event.id}/extras`),
      Method.GET,
      Extra.fromJson(Values.extras),
    );
  }

  simulate(event: Event, proposals: readonly Simulation[]): Promise<Simulation[]> {
    return this._requestArray(
      this.api(`events/${event.id}/simulate`),
      Method.POST,
      Simulation.fromJson(event.end),
      {
        data: { kind: 'json', value: proposals.map((proposal) => proposal.toJson()) },
      },
    );
  }

  directions(event: Event): Promise<Direction[]> {
    return this._requestArray(
      this.api(`events/${event.id}/directions`),
      Method.GET,
      Direction.fromJson,
    );
  }

  validateBooking(
    event: Event,
    paymentMethod?: PaymentMethod,
    { address }: { address?: Address } = {},
  ): Promise<Booking> {
    const body: Record<string, unknown> = {};
    if (paymentMethod) body['payment_method'] = paymentMethod.id;
    if (address) {
      body['billing_address'] = address.toJson();
      body['events_organizer'] = address.toContactJson();
    }
    return this._requestObject(
      this.api(`bookings/${event.bookingId}/validate`),
      Method.POST,
      Booking.fromJson,
      {
        data: { kind: 'json', value: body },
      },
    );
  }

  // ---- Payment means -------------------------------------------------------------------

  paymentMethods(): Promise<PaymentMethod[]> {
    return this._requestArray(
      this.api('account/payment_methods'),
      Method.GET,
      PaymentMethod.fromJson,
    );
  }

  /** A setup intent's client secret, for registering a new card with the processor. */
  initPaymentMethod(): Promise<string> {
    return this._requestObject(
      this.api('account/payment_methods'),
      Method.POST,
      (map) => JsonReader.of('PaymentMethodSetup', map).string('continuation_key'),
      { data: { kind: 'json', value: { type: 'card' } } },
    );
  }

  removePaymentMethod(paymentMethod: PaymentMethod): Promise<PaymentMethod[]> {
    return this._requestArray(
      this.api(`account/payment_methods/${paymentMethod.id}`),
      Method.DELETE,
      PaymentMethod.fromJson,
    );
  }

  billingAddress(): Promise<Address | undefined> {
    return this._requestObject(this.api('account'), Method.GET, (map) => {
      const address = map['billing_address'];
      return address === undefined || address === null ? undefined : Address.fromJson(address);
    });
  }

  // ---- Payment processor ---------------------------------------------------------------

  private processorRequest(
    uri: string,
    method: Method,
    fields?: Record<string, string>,
  ): Promise<JsonMap> {
    return this._requestObject(uri, method, (map) => map, {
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
  async createPaymentMethod(
    number: string,
    expMonth: number,
    expYear: number,
    cvc: string,
    name: string,
  ): Promise<string> {
    const answer = await this.processorRequest(this.processor('payment_methods'), Method.POST, {
      type: 'card',
      'card[number]': digitsOnly(number),
      'card[exp_month]': String(expMonth),
      'card[exp_year]': String(expYear),
      'card[cvc]': digitsOnly(cvc),
      'billing_details[name]': name,
    });
    return JsonReader.of('PaymentMethod', answer).string('id');
  }

  /** Without a card id (its creation failed) the request carries no card: the processor refuses. */
  async confirmSetupIntent(clientSecret: string, paymentMethodId?: string): Promise<StripeIntent> {
    const id = NidoraAPI._parseIdFromClientSecret(clientSecret);
    const fields: Record<string, string> = { client_secret: clientSecret };
    if (paymentMethodId !== undefined) fields['payment_method'] = paymentMethodId;
    fields['return_url'] = NidoraAPI.getReturnUrlForSca();
    const answer = await this.processorRequest(
      this.processor(`setup_intents/${id}/confirm`),
      Method.POST,
      fields,
    );
    return StripeIntent.fromJson(answer);
  }

  async getPaymentIntent(clientSecret: string): Promise<StripeIntent> {
    const id = NidoraAPI._parseIdFromClientSecret(clientSecret);
    const answer = await this.processorRequest(
      this.processor(`payment_intents/${id}`, { client_secret: clientSecret }),
      Method.GET,
    );
    return StripeIntent.fromJson(answer);
  }

  async confirmPaymentIntent(clientSecret: string): Promise<StripeIntent> {
    const id = NidoraAPI._parseIdFromClientSecret(clientSecret);
    const answer = await this.processorRequest(
      this.processor(`payment_intents/${id}/confirm`),
      Method.POST,
      {
        client_secret: clientSecret,
        return_url: NidoraAPI.getReturnUrlForSca(),
      },
    );
    return StripeIntent.fromJson(answer);
  }

  /** The intent id: what comes before the client secret's first "_secret_". */
  static _parseIdFromClientSecret(clientSecret: string): string {
    const at = clientSecret.indexOf('_secret_');
    return at < 0 ? clientSecret : clientSecret.slice(0, at);
  }

  /** A new 3-D Secure return address, with a secure random "requestId" below 99999999. */
  static getReturnUrlForSca(): string {
    return `nidora://${threeDSecureReturnHost}?requestId=${secureRandomBelow(99999999)}`;
  }
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodingError('json', `${what} is not JSON`);
  }
}

/** The host part of the app's 3-D Secure return addresses. */
export const threeDSecureReturnHost = 'payment-authentication';

/** A uniform whole number in [0, bound) from the platform's secure generator. */
function secureRandomBelow(bound: number): number {
  const limit = Math.floor(0x100000000 / bound) * bound; // rejects the biased tail
  for (;;) {
    const [value] = Crypto.getRandomValues(new Uint32Array(1));
    if (value < limit) return value % bound;
  }
}

function digitsOnly(text: string): string {
  return text.replace(/\s+/g, '');
}
