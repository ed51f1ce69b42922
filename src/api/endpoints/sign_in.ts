/*
 * Builds the sign-in calls: logging in, registering and asking for a password recovery. Each posts
 * its fields as a multipart form without authentication and reads one optional text from the
 * answer. The token is only returned: storing it is left to the caller.
 */
import { JsonReader } from '../../models/json';
import { AuthenticationType, Method } from '../request_pipeline';
import type { EndpointContext } from './endpoint_context';

/** The three calls of the web host: unauthenticated, so a 401 there never logs anyone out. */
function signIn(
  context: EndpointContext,
  path: 'login' | 'register',
  fields: Record<string, string>,
): Promise<string | undefined> {
  // An answer without a token resolves to undefined instead of failing, so callers must check
  // before treating the customer as signed in.
  return context.pipeline.requestObject(
    context.web(path),
    Method.POST,
    (map) => JsonReader.of('Session', map).optString('token'),
    { auth: AuthenticationType.none, data: { kind: 'multipart', fields } },
  );
}

export function login(
  context: EndpointContext,
  email: string,
  password: string,
): Promise<string | undefined> {
  return signIn(context, 'login', { email, password });
}

export function register(
  context: EndpointContext,
  email: string,
  password: string,
): Promise<string | undefined> {
  return signIn(context, 'register', { email, password });
}

export function passwordRecover(
  context: EndpointContext,
  email: string,
): Promise<string | undefined> {
  // Not sent through `signIn`, because the text to read is under `result`, not `token`.
  return context.pipeline.requestObject(
    context.web('recover'),
    Method.POST,
    (map) => JsonReader.of('Recover', map).optString('result'),
    { auth: AuthenticationType.none, data: { kind: 'multipart', fields: { email } } },
  );
}
