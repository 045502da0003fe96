import type { Insertable, Kysely } from 'kysely';
import { PreparedQuery } from '../db/prepared';
import type { Database, PincodeTable } from '../db/schema';

type Db = Kysely<Database>;

// Asked by every order: built and compiled once (db/prepared.ts).
const pincodeQuery = new PreparedQuery((db, slot) =>
  db.selectNoFrom((eb) => [
    eb.exists(eb.selectFrom('pincodes').select(eb.lit(1).as('one'))).as('listed'),
    eb.selectFrom('pincodes').select('days').where('pincode', '=', slot<string>('pincode')).as('days'),
    eb.selectFrom('pincodes').select('cod').where('pincode', '=', slot<string>('pincode')).as('cod'),
  ]),
);

/** Whether any pincode is listed, and the pincode's row if it is: one query. */
export async function pincodeRow(db: Db, pincode: string): Promise<{ listed: boolean; days: number | null; cod: number | null }> {
  const row = await pincodeQuery.first(db, { pincode });
  // SQLite answers exists with 1 or 0, PostgreSQL with a boolean.
  const listed: unknown = row?.listed;
  return { listed: listed === true || listed === 1, days: row?.days ?? null, cod: row?.cod ?? null };
}

/** The list replaced whole, in one transaction: readers see the old list or the new one. */
export async function replacePincodes(db: Db, rows: Insertable<PincodeTable>[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('pincodes').execute();
    for (let start = 0; start < rows.length; start += 500) {
      await trx.insertInto('pincodes').values(rows.slice(start, start + 500)).execute();
    }
  });
}

export async function pincodeCounts(db: Db): Promise<{ pincodes: number; cod: number }> {
  const row = await db
    .selectFrom('pincodes')
    .select((eb) => [eb.fn.countAll<number | string>().as('pincodes'), eb.fn.sum<number | string | null>('cod').as('cod')])
    .executeTakeFirstOrThrow();
  return { pincodes: Number(row.pincodes), cod: Number(row.cod ?? 0) };
}
