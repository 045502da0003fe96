import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import type { Static } from '@sinclair/typebox';
import { ADMIN_PREFIX, SHOP_PREFIX, type Access, type GetApiDocument, type SessionUse } from '@zazeror/domain/contract';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';

/**
 * The API as an OpenAPI 3.1 document (`@fastify/swagger`, from the very schemas the routes validate
 * and serialise with), for a shop's integrator to generate a client from. Only the routes of the
 * two APIs are in it; the back office's are for staff only (`documentFor`).
 */

const SHOP_TAG = 'shop';
const ADMIN_TAG = 'back office';

type Operation = FastifySchema & Record<string, unknown>;

/** Who may call the route, as the document says it: the bearer token each API takes, if any. */
function security(admin: boolean, config: { access?: Access; session?: SessionUse }): Record<string, string[]>[] | undefined {
  if (admin) return config.access === 'public' ? undefined : [{ staff: [] }];
  if (config.session === 'required') return [{ buyer: [] }];
  // A guest may call it; a buyer's token, when sent, is taken.
  if (config.session === 'optional') return [{}, { buyer: [] }];
  return undefined;
}

/** What each status means, the same on every route (see errors.ts). */
const STATUS_MEANINGS: Readonly<Record<string, string>> = {
  200: 'Done; where the call has one, a rule of the shop refusing it answers here with its `status` or `success` "false" and a `message`',
  400: 'The request does not fit this description, or breaks a rule of a call that has no refusal of its own',
  401: 'No live session',
  403: 'The session may not do this',
  404: 'No such record of the caller\'s',
  409: 'The record is in no state to allow it now',
  413: 'The body is too large',
  415: 'The body is of a media type the call does not take',
  429: 'Too many tries: try again later',
  500: 'Internal Server Error',
  503: 'The database is away for a moment: try again shortly',
};

/** Each reply with what its status means; a reply that is a file, not JSON (its schema names the media type), as that file. */
function replies(response: unknown): unknown {
  if (typeof response !== 'object' || response === null) return response;
  return Object.fromEntries(
    Object.entries(response).map(([status, schema]) => {
      const description = STATUS_MEANINGS[status] ?? `HTTP ${status}`;
      const media = (schema as { contentMediaType?: unknown }).contentMediaType;
      if (typeof media !== 'string') return [status, { ...(schema as object), description }];
      return [status, { description: `The ${media} file`, content: { [media]: { schema: { type: 'string', contentMediaType: media } } } }];
    }),
  );
}

function documented({ schema, url, route }: { schema: FastifySchema; url: string; route: RouteOptions }): { schema: FastifySchema; url: string } {
  const admin = url.startsWith(`${ADMIN_PREFIX}/`);
  // Anything else (the web files, the health checks, this document) stays untagged, and so out of the document.
  if (!admin && !url.startsWith(`${SHOP_PREFIX}/`)) return { schema, url };
  const config = (route.config ?? {}) as { access?: Access; session?: SessionUse; upload?: readonly string[] };
  const given = schema as Operation;
  const who = security(admin, config);
  const operation: Operation = {
    ...given,
    tags: [admin ? ADMIN_TAG : SHOP_TAG],
    response: replies(given.response),
    ...(who ? { security: who } : {}),
    // A file's bytes are parsed by media type, not validated: the document names what it takes.
    ...(config.upload ? { body: { type: 'string', contentMediaType: 'application/octet-stream' }, consumes: [...config.upload] } : {}),
  };
  return { schema: operation, url };
}

export function openApiOptions(): FastifyDynamicSwaggerOptions {
  return {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zazeror',
        version: '1',
        description:
          'The shop app\'s API (under /api/v1) and, for a staff session, the back office\'s (under /api/admin). A rule of the shop refusing a call is an ordinary 200 reply whose `status` or `success` is "false", with a `message`; other failures carry `{ status: "false", message }`.',
      },
      components: {
        securitySchemes: {
          buyer: { type: 'http', scheme: 'bearer', description: 'The token a login or registration answers beside `data`.' },
          staff: { type: 'http', scheme: 'bearer', description: 'The token the back office\'s login answers.' },
        },
      },
      tags: [
        { name: SHOP_TAG, description: 'The shop app\'s calls.' },
        { name: ADMIN_TAG, description: 'The back office\'s calls, for the shop\'s staff.' },
      ],
    },
    hideUntagged: true,
    transform: documented,
  };
}

type ApiDocument = Static<typeof GetApiDocument.reply> & {
  paths: Record<string, unknown>;
  tags?: { name: string }[];
  components?: { securitySchemes?: Record<string, unknown> };
};

/** The document as a caller sees it: whole for a staff session, the shop's part alone for anyone else. */
export function documentFor(app: FastifyInstance, staff: boolean): ApiDocument {
  // An OpenAPI 3.1 document, as openApiOptions asks for.
  const whole = app.swagger() as ApiDocument;
  if (staff) return whole;
  const { staff: _staff, ...schemes } = whole.components?.securitySchemes ?? {};
  return {
    ...whole,
    paths: Object.fromEntries(Object.entries(whole.paths).filter(([path]) => !path.startsWith(`${ADMIN_PREFIX}/`))),
    tags: (whole.tags ?? []).filter((tag) => tag.name !== ADMIN_TAG),
    components: { ...whole.components, securitySchemes: schemes },
  };
}
