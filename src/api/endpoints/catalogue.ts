import { Config } from '../../models/config';
import { Extra } from '../../models/extra';
import { Method } from '../request_pipeline';
import { tellingSink, type EndpointContext, type JsonSink } from './endpoint_context';

/** The city configuration: "paris" is the only city asked for. */
export function config(context: EndpointContext, json?: JsonSink<Config>): Promise<Config> {
  return context.pipeline.requestObject(
    context.api('config/paris'),
    Method.GET,
    tellingSink(Config.fromJson, json),
  );
}

/** The catering lines the back end offers, matched against the app's built-in catalogue. */
export function extras(context: EndpointContext, json?: JsonSink<Extra>): Promise<Extra[]> {
  return context.pipeline.requestArray(
    context.api('extras'),
    Method.GET,
    tellingSink(Extra.fromJson(Extra.values), json),
  );
}
