import type { Endpoint } from '@zazeror/domain/contract';

/** The endpoint's member `K`, or undefined where it declares none. */
type Part<E extends Endpoint, K extends keyof Endpoint> = E extends { readonly [P in K]: infer S } ? S : undefined;

interface RouteOptions<E extends Endpoint> {
  config: { refusal: Part<E, 'refusal'> };
  schema: {
    body: Part<E, 'body'>;
    headers: Part<E, 'headers'>;
    params: Part<E, 'params'>;
    querystring: Part<E, 'querystring'>;
    response: { 200: E['reply'] } & E['errors'];
  };
}

const PARTS = ['body', 'headers', 'params', 'querystring'] as const;

/**
 * A route's options from its endpoint in the contract: the body, headers, path parts, query and
 * replies it validates and serialises with, and the member its rule refusals answer "false" in
 * (see errors.ts).
 */
export function fromContract<E extends Endpoint>(endpoint: E): RouteOptions<E> {
  const schema: Record<string, unknown> = { response: { 200: endpoint.reply, ...endpoint.errors } };
  // A member present but undefined makes Fastify warn at every start that its schema is missing.
  for (const part of PARTS) if (endpoint[part] !== undefined) schema[part] = endpoint[part];
  return { config: { refusal: endpoint.refusal as Part<E, 'refusal'> }, schema: schema as RouteOptions<E>['schema'] };
}
