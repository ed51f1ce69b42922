import { FlavorConfig } from '../misc/flavor_config';
import { identityService } from '../misc/identity_service';
import { readPackageInfo, type PackageInfo } from '../misc/package_info';
import { yieldToEventLoop } from '../misc/yield_to_event_loop';
import { DecodingError } from '../models/json';
import { apiSession, type ApiSession } from './api_session';
import { AnswerSlices, notJson } from './answer_slices';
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

export interface ObjectRequestOptions {
  auth?: AuthenticationType;
  contentType?: string;
  data?: RequestData;
  errorMapper?: ErrorMapper;
  /** False for answers outside the "data" envelope (the payment processor's). */
  wrapped?: boolean;
}

export const formUrlEncoded = 'application/x-www-form-urlencoded';
const jsonContentType = 'application/json; charset=utf-8';

/** How a successful answer comes back: parsed, or its text or bytes for `AnswerSlices`. */
type AnswerForm = 'parsed' | 'text' | 'bytes';

/** One parsing thread for every pipeline of the app. */
const sharedSlices = new AnswerSlices();

/** Time-outs in ms: to get an answer's headers, then to receive its body. */
export const defaultTimeouts = Object.freeze({ connectTimeout: 5000, receiveTimeout: 5000 });

/** Builds a URL from a host, a relative path (no leading "/") and optional query parameters. */
export function getUri(host: string, path: string, queryParameters?: QueryParameters): string {
  const segments = path.split('/').map(encodeURIComponent).join('/');
  const query = queryParameters ? encodeQuery(queryParameters) : '';
  return `${FlavorConfig.instance.scheme}://${host}/${segments}${query ? `?${query}` : ''}`;
}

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

/**
 * How every remote call is sent: headers and credentials, time-outs, one renewal of an expired
 * session, the envelope and the mapping of failures to `NidoraError`. Endpoints see only
 * `request`, `requestObject` and `requestArray`.
 */
export class RequestPipeline {
  readonly #connectTimeout: number;
  readonly #receiveTimeout: number;
  readonly #session: () => ApiSession;
  readonly #slices: AnswerSlices;
  #info?: PackageInfo;

  constructor(
    options: {
      connectTimeout?: number;
      receiveTimeout?: number;
      session?: () => ApiSession;
      slices?: AnswerSlices;
    } = {},
  ) {
    this.#connectTimeout = options.connectTimeout ?? defaultTimeouts.connectTimeout;
    this.#receiveTimeout = options.receiveTimeout ?? defaultTimeouts.receiveTimeout;
    this.#session = options.session ?? apiSession;
    this.#slices = options.slices ?? sharedSlices;
  }

  /** The app's version and package name, read from the platform once. */
  get info(): PackageInfo {
    if (!this.#info) this.#info = readPackageInfo();
    return this.#info;
  }

  /** Sends one request; an expired session is renewed and the request sent once more at most. */
  request(
    uri: string,
    method: Method,
    authentication: AuthenticationType,
    contentType: string | undefined,
    data: RequestData | undefined,
    errorMapper: ErrorMapper | undefined,
  ): Promise<unknown> {
    return this.#attempt(uri, method, authentication, contentType, data, errorMapper, false);
  }

  /** An object answer, taken from the "data" envelope unless `wrapped` is false. */
  async requestObject<T>(
    uri: string,
    method: Method,
    fromJson: (map: JsonMap) => T,
    opts: ObjectRequestOptions = {},
  ): Promise<T> {
    const {
      auth = AuthenticationType.nidora,
      contentType,
      data,
      errorMapper,
      wrapped = true,
    } = opts;
    let body = await this.request(uri, method, auth, contentType, data, errorMapper);
    if (typeof body === 'string') body = body === '' ? {} : parseJson(body, 'answer');
    const value = wrapped ? (isMap(body) ? body['data'] : undefined) : body;
    if (!isMap(value)) throw new DecodingError('data', 'answer without a "data" object');
    return fromJson(value);
  }

  /**
   * A list answer from the "data" envelope; elements the decoder gives none for are left out.
   * With `slice`, a list longer than that is decoded that many elements at a time, each slice in
   * a task of its own (a long answer is parsed off the page, see `AnswerSlices`) and the event
   * loop running once more after the last (a phone draws its frames meanwhile); the list still
   * comes back whole.
   */
  async requestArray<T>(
    uri: string,
    method: Method,
    fromJson: (map: JsonMap) => T | null | undefined,
    opts: { data?: RequestData; slice?: number } = {},
  ): Promise<T[]> {
    const body = await this.#attempt(
      uri,
      method,
      AuthenticationType.nidora,
      undefined,
      opts.data,
      undefined,
      false,
      this.#slices.takesBytes ? 'bytes' : 'text',
    );
    if (typeof body !== 'string' && !isBytes(body)) throw notJson();
    const slice = opts.slice && opts.slice > 0 ? opts.slice : undefined;
    const result: T[] = [];
    let slices = 0;
    for await (const elements of this.#slices.slices(body, slice)) {
      slices++;
      for (const element of elements) {
        if (!isMap(element)) throw new DecodingError('data', 'list element is not an object');
        const record = fromJson(element);
        if (record !== null && record !== undefined) result.push(record);
      }
    }
    // What the caller does with the list (draw it) has a task of its own too.
    if (slices > 1) await yieldToEventLoop();
    return result;
  }

  async #attempt(
    uri: string,
    method: Method,
    authentication: AuthenticationType,
    contentType: string | undefined,
    data: RequestData | undefined,
    errorMapper: ErrorMapper | undefined,
    retried: boolean,
    answer: AnswerForm = 'parsed',
  ): Promise<unknown> {
    // Built again for the second attempt, so it carries the renewed token.
    const options = this.#options(
      method,
      authentication,
      contentType ?? defaultContentType(method, data),
    );
    try {
      return await this.#send(uri, options, data, answer);
    } catch (failure) {
      if (!(failure instanceof HttpFailure)) throw failure;
      const error = await this.#handleError(failure, authentication, errorMapper, retried);
      if (error) throw error;
      return this.#attempt(
        uri,
        method,
        authentication,
        contentType,
        data,
        errorMapper,
        true,
        answer,
      );
    }
  }

  #options(
    method: Method,
    authentication: AuthenticationType,
    contentType: string | undefined,
  ): RequestOptions {
    const headers: Record<string, string> = {
      'User-Agent': `App/${this.info.version} (${this.info.packageName})`,
    };
    if (contentType) headers['Content-Type'] = contentType;
    const credential =
      authentication === AuthenticationType.nidora
        ? this.#session().token()
        : authentication === AuthenticationType.stripe
          ? FlavorConfig.instance.paymentPublishableKey
          : undefined;
    if (credential) headers['Authorization'] = `Bearer ${credential}`;
    return { method: method.value, headers };
  }

  /** The answer's body, parsed when it is JSON; a successful one as `answer` asks. */
  async #send(
    uri: string,
    options: RequestOptions,
    data: RequestData | undefined,
    answer: AnswerForm,
  ): Promise<unknown> {
    const body = encodeBody(data);
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);

    let timer = arm(this.#connectTimeout);
    let response: Response;
    try {
      response = await fetch(uri, { ...options, body, signal: controller.signal });
    } catch {
      clearTimeout(timer);
      throw new HttpFailure(timedOut ? 'timeout' : 'socket');
    }
    clearTimeout(timer);

    const success = response.status >= 200 && response.status < 300;
    timer = arm(this.#receiveTimeout);
    let text: string;
    try {
      if (success && answer === 'bytes') return await response.arrayBuffer();
      text = await response.text();
    } catch {
      throw new HttpFailure(timedOut ? 'timeout' : 'unknown');
    } finally {
      clearTimeout(timer);
    }

    if (success && answer === 'text') return text;
    const isJson = (response.headers.get('content-type') ?? '').includes('json');
    const decoded = isJson && text.trim() !== '' ? parseJson(text, 'answer') : text;
    if (success) return decoded;
    throw new HttpFailure('status', response.status, decoded);
  }

  /** A `NidoraError` for the caller, or none when the token was renewed and the request may go again. */
  async #handleError(
    failure: HttpFailure,
    authentication: AuthenticationType,
    errorMapper: ErrorMapper | undefined,
    retried: boolean,
  ): Promise<NidoraError | undefined> {
    if (failure.kind !== 'status') {
      return new NidoraError({
        title: failure.kind === 'socket' ? 'socket_exception' : 'unknown_error',
        status: 0,
      });
    }
    // One renewal per request: a back end that keeps refusing gets its last error returned.
    if (failure.status === 401 && !retried) {
      const refreshed = await this.#refreshToken(authentication === AuthenticationType.nidora);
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

  async #refreshToken(logoutIfNoUser: boolean): Promise<boolean> {
    const identity = identityService();
    if (identity.hasCurrentUser()) {
      const token = await identity.getIdToken(false);
      if (token) {
        await this.#session().updateToken(token);
        return true;
      }
    }
    if (logoutIfNoUser) await this.#session().logout();
    return false;
  }
}

function defaultContentType(method: Method, data: RequestData | undefined): string | undefined {
  if (data?.kind === 'multipart') return undefined; // fetch adds the boundary itself
  if (data?.kind === 'urlencoded') return formUrlEncoded;
  return method === Method.GET ? undefined : jsonContentType;
}

function encodeBody(data: RequestData | undefined): string | FormData | undefined {
  if (data?.kind === 'json') return JSON.stringify(data.value);
  if (data?.kind === 'urlencoded') return encodeForm(data.fields);
  if (data?.kind === 'multipart') {
    const form = new FormData();
    for (const [k, v] of Object.entries(data.fields)) form.append(k, v);
    return form;
  }
  return undefined;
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

/** An `ArrayBuffer`, whichever realm made it (tests run the platform's fetch in another). */
function isBytes(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodingError('json', `${what} is not JSON`);
  }
}
