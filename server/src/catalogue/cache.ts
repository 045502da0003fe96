import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database';
import { databaseUnavailable } from '../db/outage';
import type { Database } from '../db/schema';
import { nowText } from '../db/constraints';
import { findSessionUser } from '../sessions/repository';
import { hashToken } from '../sessions/service';
import { catalogueReply } from './records';
import { LIST_PRICES, priceListVersions, readCatalogue, type GroupId } from './repository';

export type Encoding = 'br' | 'gzip' | 'identity';

/**
 * What a catalogue reply was made from: the catalogue's version and, for a buyer group's, the
 * group's own version, which rises with every change of its prices and nothing else.
 */
export interface Stamp {
  catalogue: number;
  group: number;
}

const newer = (a: Stamp, b: Stamp) => a.catalogue > b.catalogue || (a.catalogue === b.catalogue && a.group >= b.group);
const sameStamp = (a: Stamp | undefined, b: Stamp) => a !== undefined && a.catalogue === b.catalogue && a.group === b.group;

/** One price list's catalogue at one stamp, serialised and compressed once, with a strong tag per encoding. */
export interface EncodedCatalogue {
  stamp: Stamp;
  bodies: Record<Encoding, Buffer>;
  tags: Record<Encoding, string>;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

async function encode(db: Kysely<Database>, dialect: DialectName, publicUrl: string, group: GroupId, stamp: Stamp): Promise<EncodedCatalogue> {
  const rows = await readCatalogue(db, dialect === 'postgres', group);
  const identity = Buffer.from(JSON.stringify(catalogueReply(rows, publicUrl)));
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(identity, { level: 6 }),
    brotliAsync(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  ]);
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 16);
  // A group's tag names the group and its version: an edit of one group's prices changes its tag only.
  const tag = group === LIST_PRICES ? `${rows.version}-${hash}` : `${rows.version}-g${group}.${stamp.group}-${hash}`;
  return {
    // The rows may be newer than the stamp asked for; then the next check makes them again.
    stamp: { catalogue: Math.min(rows.version, stamp.catalogue), group: stamp.group },
    bodies: { identity, gzip: gzipped, br: brotli },
    tags: { identity: `"${tag}"`, gzip: `"${tag}-gz"`, br: `"${tag}-br"` },
  };
}

/** The versions a check found: the catalogue's, and each buyer group's by id. */
interface Versions {
  catalogue: number;
  groups: ReadonlyMap<GroupId, number>;
}

/** One price list's replies: the one on hand, and the one being made. */
interface ListReplies {
  current?: EncodedCatalogue;
  building?: { stamp: Stamp; result: Promise<EncodedCatalogue> };
}

/**
 * The catalogue reply of each price list (the list's, and each buyer group's), each made again only
 * when its stamp changes. The versions are read again at most every `recheckMs` (0: on every
 * request), in one query for every list, so an import by the admin command or an edit in the back
 * office, from any process, shows within that time without a database read on every request.
 */
export class CatalogueCache {
  private readonly lists = new Map<GroupId, ListReplies>();
  private checking: Promise<Versions> | undefined;
  private checked: { versions: Versions; at: number } | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly publicUrl: string,
    private readonly recheckMs: number,
  ) {}

  /** The stored versions, read again once `recheckMs` has passed; requests meanwhile share one read. */
  private versions(): Promise<Versions> | Versions {
    if (this.checked && performance.now() - this.checked.at < this.recheckMs) return this.checked.versions;
    this.checking ??= priceListVersions(this.db)
      .then((versions) => {
        this.checked = { versions, at: performance.now() };
        return versions;
      })
      .finally(() => {
        this.checking = undefined;
      });
    return this.checking;
  }

  /**
   * The current reply of the group's prices (LIST_PRICES for the list's; a group that no longer
   * exists has the list's). While the database is away, the one last made: the catalogue a buyer
   * browses needs no database, and the versions are asked again only after `recheckMs`, so an
   * outage costs one request a second the wait for the database, not every one.
   */
  async get(group: GroupId = LIST_PRICES): Promise<EncodedCatalogue> {
    try {
      return await this.fresh(group);
    } catch (error) {
      const last = this.lists.get(group)?.current ?? this.lists.get(LIST_PRICES)?.current;
      if (!last || !databaseUnavailable(error) || !this.checked) throw error;
      this.checked = { versions: this.checked.versions, at: performance.now() };
      return last;
    }
  }

  /**
   * The reply the group's buyers are given while the versions are `versions`: the group's own, or
   * the list's for the list and for a group that no longer exists, with the stamp it is made at.
   */
  private chosen(versions: Versions, asked: GroupId): { group: GroupId; stamp: Stamp } {
    const groupVersion = asked === LIST_PRICES ? undefined : versions.groups.get(asked);
    return { group: groupVersion === undefined ? LIST_PRICES : asked, stamp: { catalogue: versions.catalogue, group: groupVersion ?? 0 } };
  }

  /**
   * The group's reply when it is known to be current without asking the database (the versions
   * were read less than `recheckMs` ago, and the reply is made at them); otherwise undefined, and
   * only `get` can tell.
   */
  ready(asked: GroupId): EncodedCatalogue | undefined {
    const checked = this.checked;
    if (!checked || performance.now() - checked.at >= this.recheckMs) return undefined;
    const { group, stamp } = this.chosen(checked.versions, asked);
    const current = this.lists.get(group)?.current;
    return sameStamp(current?.stamp, stamp) ? current : undefined;
  }

  private async fresh(asked: GroupId): Promise<EncodedCatalogue> {
    const { group, stamp } = this.chosen(await this.versions(), asked);
    let replies = this.lists.get(group);
    if (!replies) {
      replies = {};
      this.lists.set(group, replies);
    }
    if (sameStamp(replies.current?.stamp, stamp) && replies.current) return replies.current;
    if (sameStamp(replies.building?.stamp, stamp) && replies.building) return replies.building.result;
    const result = encode(this.db, this.dialect, this.publicUrl, group, stamp);
    const building = { stamp, result };
    const list = replies;
    list.building = building;
    result.then(
      (encoded) => {
        if (!list.current || newer(encoded.stamp, list.current.stamp)) list.current = encoded;
        if (list.building === building) list.building = undefined;
      },
      () => {
        if (list.building === building) list.building = undefined;
      },
    );
    return result;
  }
}

/** How many sessions' groups a process keeps; past that the oldest looked up goes first. */
const REMEMBERED_SESSIONS = 10_000;

/**
 * Whose prices a session token sees: its buyer's group, or the list's for no group and for a token
 * that names no live session (the catalogue is no one's secret). Each token's group is looked up
 * again at most every `recheckMs`, so a catalogue request, 304s included, costs no database read
 * meanwhile; a buyer moved to another group sees its prices within that time.
 */
export class SessionGroups {
  private readonly known = new Map<string, { group: GroupId; at: number }>();
  private readonly asking = new Map<string, Promise<GroupId>>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly recheckMs: number,
  ) {}

  groupOf(token: string | null): Promise<GroupId> | GroupId {
    if (token === null) return LIST_PRICES;
    const key = hashToken(token);
    const known = this.known.get(key);
    if (known && performance.now() - known.at < this.recheckMs) return known.group;
    let asking = this.asking.get(key);
    if (!asking) {
      asking = findSessionUser(this.db, key, nowText())
        .then(
          (user) => {
            const group = user?.group_id ?? LIST_PRICES;
            this.remember(key, group);
            return group;
          },
          // The database away: the group last seen, else the list's prices, which anyone may see.
          (error: unknown) => {
            if (!databaseUnavailable(error)) throw error;
            return known?.group ?? LIST_PRICES;
          },
        )
        .finally(() => this.asking.delete(key));
      this.asking.set(key, asking);
    }
    return asking;
  }

  private remember(key: string, group: GroupId): void {
    this.known.delete(key);
    this.known.set(key, { group, at: performance.now() });
    if (this.known.size > REMEMBERED_SESSIONS) {
      const oldest = this.known.keys().next().value;
      if (oldest !== undefined) this.known.delete(oldest);
    }
  }
}

/** What a catalogue reply varies by, after the Origin that CORS names. */
const VARY = 'Accept-Encoding, Authorization';

/**
 * A catalogue answer's headers, in the order they are set: its tag, who may keep it (a group's
 * reply is its buyer's own), what it varies by (after `varyBefore`, what CORS set), and for a 200
 * its type and encoding.
 */
export function catalogueHeaders(encoded: EncodedCatalogue, encoding: Encoding, { shared, modified, varyBefore }: { shared: boolean; modified: boolean; varyBefore: string | undefined }): [string, string][] {
  const headers: [string, string][] = [
    ['etag', encoded.tags[encoding]],
    ['cache-control', shared ? 'no-cache' : 'private, no-cache'],
    ['vary', varyBefore ? `${varyBefore}, ${VARY}` : VARY],
  ];
  if (!modified) return headers;
  headers.push(['content-type', 'application/json; charset=utf-8']);
  if (encoding !== 'identity') headers.push(['content-encoding', encoding]);
  return headers;
}

/** The client's best encoding among ours: brotli, then gzip, then none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name.trim(), q ? Number(q.slice(2)) || 0 : 1);
  }
  const wildcard = accepted.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((accepted.get(encoding) ?? wildcard) > 0) return encoding;
  }
  return 'identity';
}

/** If-None-Match compares weakly: any of this version's tags, with or without W/, or "*". */
export function notModified(ifNoneMatch: string | undefined, encoded: EncodedCatalogue): boolean {
  if (!ifNoneMatch) return false;
  const tags = Object.values(encoded.tags);
  return ifNoneMatch.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tags.includes(tag);
  });
}
