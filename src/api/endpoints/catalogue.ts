import { Config } from '../../models/config';
import { Extra } from '../../models/extra';
import { Method } from '../request_pipeline';
import type { EndpointContext } from './endpoint_context';

/** The city configuration: "paris" is the only city asked for. */
export function config(context: EndpointContext): Promise<Config> {
  return context.pipeline.requestObject(context.api('config/paris'), Method.GET, Config.fromJson);
}

/** The catering lines the back end offers, matched against the app's built-in catalogue. */
export function extras(context: EndpointContext): Promise<Extra[]> {
  return context.pipeline.requestArray(
    context.api('extras'),
    Method.GET,
    Extra.fromJson(Extra.values),
  );
}
