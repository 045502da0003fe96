import { Type } from '@sinclair/typebox';
import { endpoint, errorReplies } from './primitives';

/**
 * The API described for a shop's integrators, as an OpenAPI 3.1 document generated from this
 * contract: the shop's calls for anyone, the back office's too for a staff session. Its path is
 * below /api.
 */
export const GetApiDocument = endpoint({
  method: 'GET',
  path: '/openapi.json',
  session: 'none',
  reply: Type.Object({ openapi: Type.Literal('3.1.0'), info: Type.Object({}, { additionalProperties: true }), paths: Type.Object({}, { additionalProperties: true }) }, { additionalProperties: true }),
  errors: errorReplies,
});
