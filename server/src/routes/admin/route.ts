import { ADMIN_ENDPOINTS, type AdminCall, type AdminEndpoints } from '@zazeror/domain/contract';
import { byName, contractRoute } from '../contract';

const endpointNamed = byName(ADMIN_ENDPOINTS);

/** A back-office route's options from its endpoint, by the name the back office calls it: method, path, schemas, and who may call it. */
export function adminRoute<K extends AdminCall>(name: K) {
  const endpoint = endpointNamed(name) as AdminEndpoints[K];
  const route = contractRoute(endpoint);
  return { ...route, config: { ...route.config, access: endpoint.access } };
}
