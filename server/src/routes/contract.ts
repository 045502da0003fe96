import type { Endpoint } from '@zazeror/domain/contract';

/** The endpoint's member `K`, or undefined where it declares none. */
type Part<E extends Endpoint, K extends keyof Endpoint> = E extends { readonly [P in K]: infer S } ? S : undefined;

interface RouteOptions<E extends Endpoint> {
  config: { refusal: Part<E, 'refusal'> };
  schema: { body: Part<E, 'body'>; headers: Part<E, 'headers'>; response: { 200: E['reply'] } & E['errors'] };
}

/**
 * A route's options from its endpoint in the contract: the body, headers and replies it validates
 * and serialises with, and the member its rule refusals answer "false" in (see errors.ts).
 */
export function fromContract<E extends Endpoint>(endpoint: E): RouteOptions<E> {
  const schema = {
    body: endpoint.body as Part<E, 'body'>,
    headers: endpoint.headers as Part<E, 'headers'>,
    response: { 200: endpoint.reply, ...endpoint.errors },
  };
  // A member present but undefined makes Fastify warn at every start that its schema is missing.
  if (endpoint.body === undefined) Reflect.deleteProperty(schema, 'body');
  if (endpoint.headers === undefined) Reflect.deleteProperty(schema, 'headers');
  return { config: { refusal: endpoint.refusal as Part<E, 'refusal'> }, schema };
}
