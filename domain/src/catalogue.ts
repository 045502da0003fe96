/** The category status that puts a category and its products in the shop; any other keeps them in the back office alone. */
export const SHOWN_CATEGORY = 'Enable';

/** Whether a category with this status is on show: its products are listed, found and ordered only then. */
export function isShownCategory(status: string): boolean {
  return status === SHOWN_CATEGORY;
}
