/*
 * Holds the served API document against two other accounts of the same calls: the endpoint lists
 * of the contract and the routes Fastify registered. All three are brought to sorted "METHOD
 * /path" strings, so a call missing from one, or extra in it, shows up as a plain difference
 * between lists. The document depends on who asks, so it is fetched without a token, as a buyer
 * and as staff, and the back office's calls must appear for staff alone.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { ADMIN_ENDPOINTS, ADMIN_PREFIX, SHOP_ENDPOINTS, SHOP_PREFIX, type Endpoint } from '@zazeror/domain/contract';
import { describe, expect, it } from 'vitest';
import type { App } from '../src/app';
import { signedInStaff } from './back-office';
import { dialects } from './helpers';
import { buildShop, registerUser } from './shop';

/**
 * Fields marked optional may be absent from an operation, which is why the checks read them
 * through `?.`. Bodies and replies are keyed by media type, and replies first by status code as
 * text.
 */
interface Operation {
  tags?: string[];
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema?: object }> };
  responses: Record<string, { content?: Record<string, unknown> }>;
}

interface ApiDocument {
  openapi: string;
  /**
   * Keyed by path and then by method in lower case, hence the toLowerCase() where an endpoint is
   * looked up.
   */
  paths: Record<string, Record<string, Operation>>;
}

const DOCUMENT = '/api/openapi.json';

/**
 * Without a token no authorization header is sent. The 200 is required for every caller, so an
 * unknown token gets a shorter document and not an error.
 */
async function documentAs(app: App, token?: string): Promise<ApiDocument> {
  const reply = await app.inject({ method: 'GET', url: DOCUMENT, headers: token ? { authorization: `Bearer ${token}` } : {} });
  expect(reply.statusCode).toBe(200);
  return reply.json<ApiDocument>();
}

/** "POST /api/v1/login" for each operation the document describes, its path parts written as the routes write them. */
function operations(document: ApiDocument): string[] {
  // "/orders/{id}" with a "get" becomes "GET /orders/:id".
  return Object.entries(document.paths)
    .flatMap(([path, methods]) => Object.keys(methods).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`))
    .sort();
}

/** Every route the server registered, from Fastify's own listing of its routing tree ("├── /api/v1/login (POST)"), HEAD left out. */
function registeredRoutes(app: App): string[] {
  const routes: string[] = [];
  // Holds the full path of each ancestor of the current line, indexed by depth.
  const parents: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // The groups are the indent, the node's own piece of path and its methods, which a node that
    // is only a shared prefix lacks.
    const node = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!node) continue;
    // Each level of the tree is drawn four characters wide, so an indent of 8 means depth 2.
    const depth = (node[1] ?? '').length / 4;
    // Cuts the list back to this line's ancestors. After a node at depth 2, a line at depth 1
    // leaves just the entry for depth 0, whose path is then the prefix.
    parents.length = depth;
    const path = `${parents.at(-1) ?? ''}${node[2]}`;
    parents.push(path);
    // A node without methods adds no route, since splitting the empty string gives one empty entry
    // that the filter drops, but it stays in `parents` for its children.
    for (const method of (node[3] ?? '').split(', ').filter((method) => method !== '' && method !== 'HEAD')) routes.push(`${method} ${path}`);
  }
  return routes.sort();
}

const named = (prefix: string, endpoints: readonly Endpoint[]) => endpoints.map((endpoint) => `${endpoint.method} ${prefix}${endpoint.path}`).sort();

/**
 * The slash after the prefix keeps out a longer neighbour: "/api/v1" does not take in
 * "/api/v10/login".
 */
const under = (prefix: string, routes: string[]) => routes.filter((route) => route.split(' ')[1]?.startsWith(`${prefix}/`));

describe.each(dialects)('the API document on %s', (dialect) => {
  it('is valid OpenAPI 3.1 and describes every shop call as the server registered it, with its body, replies and session', async () => {
    const { app } = await buildShop(dialect);
    const document = await documentAs(app);
    const validation = await new Validator().validate(document as never);
    expect(validation, JSON.stringify(validation.errors)).toMatchObject({ valid: true });
    expect(document.openapi).toBe('3.1.0');

    const shop = named(SHOP_PREFIX, SHOP_ENDPOINTS);
    // Compared whole, without under(), so the document for a caller with no session must hold the
    // shop's calls and nothing else.
    expect(operations(document)).toEqual(shop);
    expect(under(SHOP_PREFIX, registeredRoutes(app))).toEqual(shop);

    for (const endpoint of SHOP_ENDPOINTS) {
      const operation = document.paths[`${SHOP_PREFIX}${endpoint.path}`]?.[endpoint.method.toLowerCase()];
      const name = `${endpoint.method} ${endpoint.path}`;
      // Checked both ways: a body the contract lacks fails here just as a missing one does.
      expect(Boolean(operation?.requestBody?.content['application/json']?.schema), name).toBe('body' in endpoint);
      expect(Object.keys(operation?.responses ?? {}).sort(), name).toEqual(['200', ...Object.keys(endpoint.errors)].sort());
      expect(operation?.security?.some((way) => 'buyer' in way) ?? false, name).toBe(endpoint.session !== 'none');
    }
    const invoice = document.paths[`${SHOP_PREFIX}/getOrderInvoice`]?.['post']?.responses['200']?.content;
    expect(Object.keys(invoice ?? {})).toEqual(['application/pdf']);
    expect(document.paths[`${SHOP_PREFIX}/placeOrder`]?.['post']?.parameters).toEqual([expect.objectContaining({ in: 'header', name: 'idempotency-key' })]);
  });

  it('shows the back office\'s calls to a staff session only, as the server registered them', async () => {
    const server = await buildShop(dialect);
    const buyer = await registerUser(server.app);
    const staff = await signedInStaff(server, 'staff');

    // No token, a buyer's valid session, and a string no session was opened with.
    for (const token of [undefined, buyer.token, 'x'.repeat(43)]) {
      expect(under(ADMIN_PREFIX, operations(await documentAs(server.app, token)))).toEqual([]);
    }
    const whole = await documentAs(server.app, staff.token);
    const admin = named(ADMIN_PREFIX, ADMIN_ENDPOINTS);
    expect(under(ADMIN_PREFIX, operations(whole))).toEqual(admin);
    expect(under(ADMIN_PREFIX, registeredRoutes(server.app))).toEqual(admin);
    // Validated again because this document holds operations that the public one leaves out.
    expect(await new Validator().validate(whole as never)).toMatchObject({ valid: true });
    const upload = whole.paths[`${ADMIN_PREFIX}/pictures`]?.['post']?.requestBody?.content;
    expect(Object.keys(upload ?? {})).toEqual(['image/jpeg', 'image/png', 'image/webp', 'application/octet-stream']);
  });
});
