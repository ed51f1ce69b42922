import type { Extra } from './extra';
import type { Line } from './station';

/**
 * What decoding matches against: the back end's catering lines and the city's transit lines, as
 * start-up loaded them. An absent catalogue is not loaded yet. The client hands them to the
 * decoders; nothing here reads them from anywhere else.
 */
export interface Catalogues {
  readonly extras?: readonly Extra[];
  readonly lines?: readonly Line[];
}

/** Nothing loaded: stations get no lines, and a catering line fails its decoding. */
export const noCatalogues: Catalogues = Object.freeze({});
