import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

type Db = Kysely<Database>;

/** The name of the key kept in the database when TOTP_KEY is unset. */
const DATABASE_KEY = 'totp';

interface Key {
  /** Where it comes from (the setting, or the database) and a mark of which key it is, so a changed TOTP_KEY is told apart from a damaged secret. */
  tag: string;
  key: Buffer;
}

const tagOf = (source: 'setting' | 'database', key: Buffer) => `${source === 'setting' ? 'k' : 'd'}${createHash('sha256').update(key).digest('hex').slice(0, 8)}`;

const b64 = (bytes: Buffer) => bytes.toString('base64url');

/** A sealed secret whose key this server does not have. */
export class UnknownKey extends Error {
  override name = 'UnknownKey';
}

/**
 * Seals the staff's second-factor secrets with AES-256-GCM. The key is TOTP_KEY, so a copy of the
 * database alone does not hold the secrets; without it, a key the first server process made and
 * kept in the database, which every process shares. A secret sealed under one key opens with that
 * key only: one sealed under a TOTP_KEY since changed is refused, not misread.
 */
export class SecretBox {
  private stored: Promise<Key> | null = null;

  constructor(
    private readonly db: Db,
    private readonly configured: Buffer | null,
  ) {}

  private databaseKey(): Promise<Key> {
    this.stored ??= (async () => {
      await this.db
        .insertInto('server_keys')
        .values({ name: DATABASE_KEY, value: b64(randomBytes(32)) })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await this.db.selectFrom('server_keys').select('value').where('name', '=', DATABASE_KEY).executeTakeFirstOrThrow();
      const key = Buffer.from(row.value, 'base64url');
      return { tag: tagOf('database', key), key };
    })().catch((error: unknown) => {
      this.stored = null;
      throw error;
    });
    return this.stored;
  }

  private sealing(): Promise<Key> {
    return this.configured ? Promise.resolve({ tag: tagOf('setting', this.configured), key: this.configured }) : this.databaseKey();
  }

  async seal(text: string): Promise<string> {
    const { tag, key } = await this.sealing();
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return ['v1', tag, b64(iv), b64(cipher.getAuthTag()), b64(data)].join('.');
  }

  /** The secret; UnknownKey when it was sealed under a key this server does not have. */
  async open(sealed: string): Promise<string> {
    const [version, tag, iv, authTag, data] = sealed.split('.');
    if (version !== 'v1' || !tag || !iv || !authTag || data === undefined) throw new Error('Not a sealed secret');
    const key = this.configured && tag === tagOf('setting', this.configured) ? this.configured : tag.startsWith('d') ? (await this.databaseKey()).key : null;
    if (!key || (tag.startsWith('d') && tag !== tagOf('database', key))) throw new UnknownKey('The key this secret was sealed with is not this server’s');
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
    decipher.setAuthTag(Buffer.from(authTag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(data, 'base64url')), decipher.final()]).toString('utf8');
  }
}
