import { DecodingError } from '../models/json';
import { FlavorConfig } from '../misc/flavor_config';
import { identityService } from '../misc/identity_service';
import { readPackageInfo, type PackageInfo } from '../misc/package_info';
import { Utils } from '../misc/utils';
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
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new DecodingError('json', `${what} is not JSON`);
  }
}
