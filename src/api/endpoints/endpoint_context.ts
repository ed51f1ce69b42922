import type { JsonMap } from '../../models/json';
import type { Catalogues } from '../../models/catalogues';
import type { QueryParameters, RequestPipeline } from '../request_pipeline';

/** What an endpoint group needs from the client: the pipeline, its hosts, what start-up loaded. */
export interface EndpointContext {
  readonly pipeline: RequestPipeline;
  /** A booking-API address: `apiHost`, the API version, then `path`. */
  api(path: string, query?: QueryParameters): string;
  /** A sign-in API address: `webHost`, the web API path, then `path`. */
  web(path: string): string;
  /** A payment-processor address: its host, "v1", then `path`. */
  processor(path: string, query?: QueryParameters): string;
  /** The catalogues the decoders match against, as loaded at start-up. */
  catalogues(): Catalogues;
  /** The signed-in customer's e-mail. */
  userEmail(): string | undefined;
}

/**
 * Told the JSON of each record an answer held, with the record decoded from it (none for an
 * element the decoder leaves out): what the app keeps on the device is the back end's own JSON,
 * decoded again by the same decoders when it is read back.
 */
export type JsonSink<T> = (json: JsonMap, record: T | undefined) => void;

/** The decoder, telling the sink (when there is one) what it decoded from what. */
export function tellingSink<T>(
  fromJson: (map: JsonMap) => T,
  sink: JsonSink<NonNullable<T>> | undefined,
): (map: JsonMap) => T {
  if (!sink) return fromJson;
  return (map) => {
    const record = fromJson(map);
    sink(map, record ?? undefined);
    return record;
  };
}
