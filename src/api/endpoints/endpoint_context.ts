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
