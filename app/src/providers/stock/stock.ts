import { Injectable, inject, signal } from '@angular/core';
import type { Id } from '@zazeror/domain';
import { RestfullProvider } from '../restfull/restfull';

const key = (productId: Id, model: string) => `${String(productId)}\u0000${model}`;

/**
 * The counts running out, as the server last listed them: what the screens say "Only N left" of.
 * Asked for after the first screen and as a screen that shows them opens; a failed ask keeps the
 * last list, and the order is checked against the real counts when it is placed.
 */
@Injectable({ providedIn: 'root' })
export class StockProvider {
  private readonly restfull = inject(RestfullProvider);
  private readonly levels = signal<ReadonlyMap<string, number>>(new Map());

  async refresh(): Promise<void> {
    try {
      const reply = await this.restfull.getStockLevels();
      const data = Array.isArray(reply?.data) ? reply.data : [];
      this.levels.set(new Map(data.map((level) => [key(level.product_id, level.model), level.left])));
    } catch {
      // The list stays as it was.
    }
  }

  /** Pieces left of the product (`model` ''), or of one of its models, when that count is running out. */
  left(productId: Id, model = ''): number | undefined {
    return this.levels().get(key(productId, model));
  }

  /** "Only N left", while a count is running out; nothing otherwise, and nothing once none is left (then it is out of stock). */
  note(productId: Id, model = ''): string | null {
    const left = this.left(productId, model);
    return left === undefined || left === 0 ? null : `Only ${left} left`;
  }

  /** Whether the product's own count has run out, as `available` "false" says of a product. */
  soldOut(productId: Id): boolean {
    return this.left(productId) === 0;
  }
}
