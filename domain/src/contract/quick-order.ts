import { Type, type Static } from '@sinclair/typebox';
import { CartLine } from './orders';
import { endpoint, errorReplies, Lines, refusable } from './primitives';

/** Counts running out, and the quick order: many lines at once, checked before any is put in the cart. */

/** A count under the shop's threshold: of a product (`model` ''), or of one of its phone models; 0 is out of stock. */
export const StockLeft = Type.Object({ product_id: Type.Integer(), model: Type.String(), left: Type.Integer() });
export type StockLeft = Static<typeof StockLeft>;

/** Every count under the threshold, so the app can say "Only N left". */
export const GetStockLevels = endpoint({ method: 'GET', path: '/getStockLevels', session: 'none', reply: Type.Object({ status: Type.Literal('true'), data: Type.Array(StockLeft) }), errors: errorReplies });
export type StockLevelsReply = Static<typeof GetStockLevels.reply>;

/** The lines a buyer pasted, or a CSV file's text: `code or name, model, quantity` a line (the model may be left empty). */
export const QuickOrderBody = Type.Object({ text: Lines(200_000, { minLength: 1 }) });
export type QuickOrderBody = Static<typeof QuickOrderBody>;

/** A cart line the lines make, as adding would make it (model lines of a product together, at its slab), and the lines it came from. */
export const QuickOrderLine = Type.Object({ lines: Type.Array(Type.Integer()), line: CartLine });
export type QuickOrderLine = Static<typeof QuickOrderLine>;

/** A line that cannot be added, by its number, as it was written, and why. */
export const QuickOrderRefusal = Type.Object({ line: Type.Integer(), text: Type.String(), reason: Type.String() });
export type QuickOrderRefusal = Static<typeof QuickOrderRefusal>;

/**
 * What the lines would add, at the buyer's prices, and what they cannot, by line number; nothing is
 * put in a cart. A text that cannot be read as lines at all is refused (`status` "false").
 */
export const QuickOrder = endpoint({
  method: 'POST',
  path: '/quickOrder',
  session: 'none',
  body: QuickOrderBody,
  ...refusable('status', Type.Object({ status: Type.Literal('true'), data: Type.Array(QuickOrderLine), refused: Type.Array(QuickOrderRefusal) })),
  errors: errorReplies,
});
export type QuickOrderReply = Static<typeof QuickOrder.reply>;
