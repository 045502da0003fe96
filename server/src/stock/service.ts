import type { StockLeft } from '@zazeror/domain';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { lowStockCounts } from './repository';

/**
 * The counts under the threshold, for the app's "Only N left": read again at most every
 * `recheckMs`, requests meanwhile sharing one read, so every screen may ask without each asking
 * the database. The counts an order takes are checked in its own statement, never from here.
 */
export class LowStock {
  private last: { levels: StockLeft[]; at: number } | undefined;
  private reading: Promise<StockLeft[]> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly threshold: number,
    private readonly recheckMs: number,
  ) {}

  levels(): Promise<StockLeft[]> | StockLeft[] {
    if (this.last && performance.now() - this.last.at < this.recheckMs) return this.last.levels;
    this.reading ??= lowStockCounts(this.db, this.threshold)
      .then((counts) => {
        const levels = counts.map((count) => ({ product_id: count.productId, model: count.model, left: count.quantity }));
        this.last = { levels, at: performance.now() };
        return levels;
      })
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }
}
