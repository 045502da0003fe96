import { SHOP_ENDPOINTS, type SessionUse, type ShopCall, type ShopEndpoints } from '@zazeror/domain/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser, requireUser } from '../../sessions/hooks';
import { byName, contractRoute } from '../contract';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Whether a shop route needs the buyer's session (the contract's `session`). */
    session?: SessionUse;
  }
}

const endpointNamed = byName(SHOP_ENDPOINTS);

/**
 * A shop route's options from its endpoint, by the name the app calls it: method, path, schemas,
 * refusal member, and the session hook its endpoint asks for (none, a guest or a buyer, a buyer).
 */
export function shopRoute<K extends ShopCall>(app: FastifyInstance, name: K) {
  const endpoint = endpointNamed(name) as ShopEndpoints[K];
  const hook: ((request: FastifyRequest) => Promise<void>) | undefined =
    endpoint.session === 'required' ? requireUser(app) : endpoint.session === 'optional' ? optionalUser(app) : undefined;
  const route = contractRoute(endpoint);
  return { ...route, config: { ...route.config, session: endpoint.session }, ...(hook ? { onRequest: hook } : {}) };
}
