/**
 * The 3-D Secure return address: recognising it among the pages the processor's authentication
 * page goes through, and reading the intent's secret from it. Plain string work, because the
 * platform's URL class does not read custom schemes ("nidora://") the same way everywhere.
 */

export interface AddressParts {
  /** Lower case, without ":". */
  scheme: string;
  /** Lower case; empty when the address has no authority. */
  host: string;
  /** Decoded query parameters, in order; a repeated name keeps its first value. */
  query: ReadonlyMap<string, string>;
}

const schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text; // a stray "%": keep the raw text rather than fail the whole address
  }
}

/** The parts the filter compares, or none for a text that is not an absolute address. */
export function parseAddress(address: string): AddressParts | undefined {
  const match = schemePattern.exec(address.trim());
  if (!match) return undefined;
  const scheme = match[1].toLowerCase();
  let rest = address.trim().slice(match[0].length);

  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) rest = rest.slice(0, hashAt);
  const queryAt = rest.indexOf('?');
  const search = queryAt >= 0 ? rest.slice(queryAt + 1) : '';
  const beforeQuery = queryAt >= 0 ? rest.slice(0, queryAt) : rest;

  let host = '';
  if (beforeQuery.startsWith('//')) {
    const authority = beforeQuery.slice(2).split('/')[0];
    const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
    host = withoutUser.replace(/:\d*$/, '').toLowerCase();
  }

  const query = new Map<string, string>();
  for (const pair of search.split('&')) {
    if (pair === '') continue;
    const equalsAt = pair.indexOf('=');
    const name = decode(equalsAt >= 0 ? pair.slice(0, equalsAt) : pair);
    const value = equalsAt >= 0 ? decode(pair.slice(equalsAt + 1)) : '';
    if (!query.has(name)) query.set(name, value);
  }
  return { scheme, host, query };
}

/** One query parameter of an address, decoded; none when absent or the address is unreadable. */
export function queryParameter(address: string, name: string): string | undefined {
  return parseAddress(address)?.query.get(name);
}

export const requestIdParameter = 'requestId';

/**
 * True when `address` ends the 3-D Secure step started with `returnUrl`: same scheme, same host
 * and the same "requestId", so only the return of the current confirmation closes the page.
 */
export function isReturnAddress(address: string, returnUrl: string): boolean {
  const target = parseAddress(returnUrl);
  const candidate = parseAddress(address);
  if (!target || !candidate) return false;
  return (
    candidate.scheme === target.scheme &&
    candidate.host === target.host &&
    candidate.query.get(requestIdParameter) === target.query.get(requestIdParameter)
  );
}

/** The type of the message the browser build's authentication page posts before it leaves. */
export const returnMessageType = 'nidora-3ds-return';

/**
 * The return address named by a message from the authentication page, when it is one and it
 * ends the current step; none for any other message.
 */
export function returnAddressFromMessage(data: unknown, returnUrl: string): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type !== returnMessageType || typeof url !== 'string') return undefined;
  return isReturnAddress(url, returnUrl) ? url : undefined;
}
