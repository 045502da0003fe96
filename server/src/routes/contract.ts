import type { Endpoint } from '@zazeror/domain/contract';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The media types a route takes its body in as a file's bytes (the contract's `upload`). */
    upload?: readonly string[];
  }
}

/** The endpoint's member `K`, or undefined where it declares none. */
type Part<E extends Endpoint, K extends keyof Endpoint> = E extends { readonly [P in K]: infer S } ? S : undefined;

/** A route's options as its endpoint in the contract gives them. */
export interface ContractRoute<E extends Endpoint> {
  method: E['method'];
  url: E['path'];
  config: { refusal: Part<E, 'refusal'>; upload?: readonly string[] };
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
 * A route's options from its endpoint in the contract: its method and path, the body, headers,
 * path parts, query and replies it validates and serialises with, and the member its rule
 * refusals answer "false" in (see errors.ts).
 */
export function contractRoute<E extends Endpoint>(endpoint: E): ContractRoute<E> {
  const schema: Record<string, unknown> = { response: { 200: endpoint.reply, ...endpoint.errors } };
  // A member present but undefined makes Fastify warn at every start that its schema is missing.
  for (const part of PARTS) if (endpoint[part] !== undefined) schema[part] = endpoint[part];
  return {
    method: endpoint.method,
    url: endpoint.path,
    config: { refusal: endpoint.refusal as Part<E, 'refusal'>, ...(endpoint.upload ? { upload: endpoint.upload } : {}) },
    schema: schema as ContractRoute<E>['schema'],
  };
}

/** The endpoints of a list by name ("POST /login"), for routes that register by the name a client calls. */
export function byName<E extends Endpoint>(endpoints: readonly E[]): (name: string) => E {
  const named = new Map(endpoints.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint]));
  return (name) => {
    const endpoint = named.get(name);
    if (!endpoint) throw new Error(`The contract has no endpoint ${name}`);
    return endpoint;
  };
}
