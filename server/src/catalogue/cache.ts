import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Kysely } from 'kysely';
import type { DialectName } from '../db/database';
import { databaseUnavailable } from '../db/outage';
import type { Database } from '../db/schema';
import { catalogueReply } from './records';
import { catalogueVersion, readCatalogue } from './repository';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One catalogue version, serialised and compressed once, with a strong tag per encoding. */
export interface EncodedCatalogue {
  version: number;
  bodies: Record<Encoding, Buffer>;
  tags: Record<Encoding, string>;
}

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

async function encode(db: Kysely<Database>, dialect: DialectName, publicUrl: string): Promise<EncodedCatalogue> {
  const rows = await readCatalogue(db, dialect === 'postgres');
  const identity = Buffer.from(JSON.stringify(catalogueReply(rows, publicUrl)));
  const [gzipped, brotli] = await Promise.all([
    gzipAsync(identity, { level: 6 }),
    brotliAsync(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  ]);
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 16);
  const tag = `${rows.version}-${hash}`;
  return {
    version: rows.version,
    bodies: { identity, gzip: gzipped, br: brotli },
    tags: { identity: `"${tag}"`, gzip: `"${tag}-gz"`, br: `"${tag}-br"` },
  };
}

/**
 * The catalogue reply, rebuilt only when the stored version changes. The version is read again
 * at most every `recheckMs` (0: on every request), so an import by the admin command, from any
 * process, shows within that time without a database read on every request.
 */
export class CatalogueCache {
  private current: EncodedCatalogue | undefined;
  private building: { version: number; result: Promise<EncodedCatalogue> } | undefined;
  private checking: Promise<number> | undefined;
  private checked: { version: number; at: number } | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly publicUrl: string,
    private readonly recheckMs: number,
  ) {}

  /** The stored version, read again once `recheckMs` has passed; requests meanwhile share one read. */
  private version(): Promise<number> | number {
    if (this.checked && performance.now() - this.checked.at < this.recheckMs) return this.checked.version;
    this.checking ??= catalogueVersion(this.db)
      .then((version) => {
        this.checked = { version, at: performance.now() };
        return version;
      })
      .finally(() => {
        this.checking = undefined;
      });
    return this.checking;
  }

  /**
   * The current reply. While the database is away, the one last read: the catalogue a buyer browses
   * needs no database, and the version is asked again only after `recheckMs`, so an outage costs
   * one request a second the wait for the database, not every one.
   */
  async get(): Promise<EncodedCatalogue> {
    try {
      return await this.fresh();
    } catch (error) {
      const last = this.current;
      if (!last || !databaseUnavailable(error)) throw error;
      this.checked = { version: last.version, at: performance.now() };
      return last;
    }
  }

  private async fresh(): Promise<EncodedCatalogue> {
    const version = await this.version();
    if (this.current?.version === version) return this.current;
    if (this.building?.version === version) return this.building.result;
    const result = encode(this.db, this.dialect, this.publicUrl);
    const building = { version, result };
    this.building = building;
    result.then(
      (encoded) => {
        if (!this.current || encoded.version >= this.current.version) this.current = encoded;
        if (this.building === building) this.building = undefined;
      },
      () => {
        if (this.building === building) this.building = undefined;
      },
    );
    return result;
  }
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
