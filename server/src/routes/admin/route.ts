import { mayCall } from '@zazeror/domain';
import { ADMIN_ENDPOINTS, type AdminCall, type AdminEndpoint, type AdminEndpoints } from '@zazeror/domain/contract';
import { byName, contractRoute } from '../contract';

const endpointNamed = byName(ADMIN_ENDPOINTS);

/** A back-office route's options from its endpoint, by the name the back office calls it: method, path, schemas, and who may call it. */
export function adminRoute<K extends AdminCall>(name: K) {
  const endpoint = endpointNamed(name) as AdminEndpoints[K];
  const route = contractRoute(endpoint);
  const { access, accountsRead }: AdminEndpoint = endpoint;
  return { ...route, config: { ...route.config, access, accountsRead } };
}

const callsByRole = new Map<string, string[]>();

/** The names of the back-office calls a role may make, as a session tells the back office. */
export function callsOf(role: string): string[] {
  let calls = callsByRole.get(role);
  if (!calls) {
    calls = ADMIN_ENDPOINTS.filter((endpoint: AdminEndpoint) => mayCall(role, endpoint)).map((endpoint) => `${endpoint.method} ${endpoint.path}`);
    callsByRole.set(role, calls);
  }
  return [...calls];
}
