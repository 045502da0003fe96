/** The back office's limits, which its pages check before sending and the contract's schemas hold the server to. */

/** The fewest characters a staff member's own password has. */
export const NEW_PASSWORD_MIN = 10;

/** The largest picture upload, in bytes. */
export const PICTURE_UPLOAD_LIMIT = 8 * 1024 * 1024;
