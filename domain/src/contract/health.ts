import { Type, type Static } from '@sinclair/typebox';
import { endpoint, ErrorReply } from './primitives';

/** What a load balancer or a service manager asks a server process, outside the API. */

export const HealthReply = Type.Object({ status: Type.Literal('ok') });
export type HealthReply = Static<typeof HealthReply>;

/** The process is alive and answering; nothing else is asked. */
export const Healthz = endpoint({ method: 'GET', path: '/healthz', session: 'none', reply: HealthReply, errors: {} });

/** The process takes requests: not stopping, its database answering and at the migrations of its code; else 503 saying which. */
export const Readyz = endpoint({ method: 'GET', path: '/readyz', session: 'none', reply: HealthReply, errors: { 503: ErrorReply } });
