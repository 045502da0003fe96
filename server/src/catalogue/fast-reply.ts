import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { SIGNED_IN_CATALOGUE } from '@zazeror/domain';
import { GetCatalogue, SHOP_PREFIX } from '@zazeror/domain/contract';
import type { FastifyServerFactory } from 'fastify';
import { headerToken } from '../sessions/hooks';
import { catalogueHeaders, chooseEncoding, notModified, type CatalogueCache, type EncodedCatalogue, type Encoding, type SessionGroups } from './cache';
import { LIST_PRICES } from './repository';

/** The catalogue's address, as its endpoint in the contract gives it. */
export const CATALOGUE_PATH = `${SHOP_PREFIX}${GetCatalogue.path}`;
/** The same reply at the address the app asks for it by when a buyer is signed in. */
const SIGNED_IN_PATH = `${SHOP_PREFIX}/${SIGNED_IN_CATALOGUE}`;

export interface FastReplyParts {
  cache: CatalogueCache;
  groups: SessionGroups;
  /** The headers every answer of the app carries (helmet's), as the app's hook sets them. */
  common: Readonly<Record<string, string>>;
  /** The origins CORS names back in Access-Control-Allow-Origin. */
  origins: readonly string[];
  /** True while every request must take the routed way: the process drains or closes, or the log writes a line a request. */
  routedOnly: () => boolean;
}

/** One reply's whole header lists, by encoding, for a 200 and a 304. */
interface HeaderLists {
  ok: Record<Encoding, string[]>;
  notModified: Record<Encoding, string[]>;
}

const ENCODINGS: readonly Encoding[] = ['br', 'gzip', 'identity'];
/** Accept-Encoding texts seen, with the encoding each chooses; clients send a handful of them. */
const KEPT_ENCODINGS = 64;

/**
 * The catalogue reply for a plain GET of it, answered as the request arrives, before Fastify's
 * routing: the reply is already encoded and public (or the group's, for a session whose group is
 * known), so the request needs none of the routed work (the request and reply objects, the hooks,
 * CORS's and helmet's headers set one by one, the version's promise). The answer is byte for byte the
 * route's, headers included, which are built once per reply. Anything else goes the routed way: another
 * method or address (a query string too, but the signed-in buyer's), an origin CORS does not name, a session whose group is not
 * known yet, a version due for a check, a draining or closing process, a log at debug.
 */
export class CatalogueFastReply {
  private readonly lists = new WeakMap<EncodedCatalogue, { shared?: HeaderLists; own?: HeaderLists }>();
  private readonly encodings = new Map<string, Encoding>();

  constructor(private readonly parts: FastReplyParts) {}

  /** Answers the request and says true, or says false, having written nothing, for Fastify to answer it. */
  answer(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== 'GET' || (request.url !== CATALOGUE_PATH && request.url !== SIGNED_IN_PATH) || this.parts.routedOnly()) return false;
    const { headers } = request;
    const origin = headers.origin;
    if (origin !== undefined && !this.parts.origins.includes(origin)) return false;
    const token = headerToken(headers.authorization);
    const group = token === null ? LIST_PRICES : this.parts.groups.groupOf(token);
    if (typeof group !== 'number') return false;
    const encoded = this.parts.cache.ready(group);
    if (!encoded) return false;
    const encoding = this.encoding(headers['accept-encoding']);
    const lists = this.headerLists(encoded, group === LIST_PRICES);
    const modified = !notModified(headers['if-none-match'], encoded);
    const list = modified ? lists.ok[encoding] : lists.notModified[encoding];
    response.writeHead(modified ? 200 : 304, origin === undefined ? list : [...list, 'access-control-allow-origin', origin]);
    response.end(modified ? encoded.bodies[encoding] : undefined);
    return true;
  }

  private encoding(acceptEncoding: string | undefined): Encoding {
    if (acceptEncoding === undefined) return 'identity';
    let encoding = this.encodings.get(acceptEncoding);
    if (encoding === undefined) {
      encoding = chooseEncoding(acceptEncoding);
      if (this.encodings.size >= KEPT_ENCODINGS) this.encodings.clear();
      this.encodings.set(acceptEncoding, encoding);
    }
    return encoding;
  }

  private headerLists(encoded: EncodedCatalogue, shared: boolean): HeaderLists {
    let byKind = this.lists.get(encoded);
    if (!byKind) {
      byKind = {};
      this.lists.set(encoded, byKind);
    }
    const kind = shared ? 'shared' : 'own';
    return (byKind[kind] ??= this.build(encoded, shared));
  }

  private build(encoded: EncodedCatalogue, shared: boolean): HeaderLists {
    const flat = (encoding: Encoding, modified: boolean) => {
      // CORS names Origin in Vary on every answer, before the route's own.
      const own = catalogueHeaders(encoded, encoding, { shared, modified, varyBefore: 'Origin' });
      const length: [string, string][] = modified ? [['content-length', String(encoded.bodies[encoding].length)]] : [];
      return [...Object.entries(this.parts.common), ...own, ...length].flat();
    };
    const by = (modified: boolean) => Object.fromEntries(ENCODINGS.map((encoding) => [encoding, flat(encoding, modified)])) as Record<Encoding, string[]>;
    return { ok: by(true), notModified: by(false) };
  }
}

/**
 * For Fastify's `serverFactory`: the HTTP server Fastify would make (with its timeouts), which
 * offers each request to `first` before Fastify's own handler.
 */
export function serverAnsweringFirst(first: (request: IncomingMessage, response: ServerResponse) => boolean): FastifyServerFactory {
  return (handler, options) => {
    const server = createServer((request, response) => {
      if (!first(request, response)) handler(request, response);
    });
    server.keepAliveTimeout = Number(options['keepAliveTimeout']);
    server.requestTimeout = Number(options['requestTimeout']);
    server.setTimeout(Number(options['connectionTimeout']));
    const perSocket = Number(options['maxRequestsPerSocket'] ?? 0);
    if (perSocket > 0) server.maxRequestsPerSocket = perSocket;
    return server;
  };
}
