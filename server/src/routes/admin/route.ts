import type { AdminEndpoint } from '@zazeror/domain/contract';
import { fromContract } from '../contract';

/** A back-office route's options from its endpoint: method, path, schemas, and who may call it, as the contract says. */
export function adminRoute<E extends AdminEndpoint>(endpoint: E) {
  const options = fromContract(endpoint);
  return { method: endpoint.method, url: endpoint.path, schema: options.schema, config: { ...options.config, access: endpoint.access } };
}
