/** The category status that puts a category and its products in the shop; any other keeps them in the back office alone. */
export const SHOWN_CATEGORY = 'Enable';

/** Whether a category with this status is on show: its products are listed, found and ordered only then. */
export function isShownCategory(status: string): boolean {
  return status === SHOWN_CATEGORY;
}

/**
 * The catalogue's address for a signed-in buyer's request, below /api/v1/: the same reply at an
 * address of its own. index.html has the browser fetch the guest's catalogue before the app starts,
 * and the browser hands that answer to the first request for its address whatever its
 * Authorization, so a signed-in buyer's request names this one.
 */
export const SIGNED_IN_CATALOGUE = 'getAllCategoryWithProducts?signed-in';
