/**
 * The codes tax documents classify goods by: an HSN code (4, 6 or 8 digits; a service's SAC starts
 * with 99) and the unit quantities are counted in, from GST's list of unit quantity codes (UQC).
 */

/** An HSN code, or '' for none given yet. */
export const HSN_PATTERN = '^(?:[0-9]{4}|[0-9]{6}|[0-9]{8})?$';

/** The unit quantity codes a product may be counted in (the ones a shop of accessories uses, from GST's list). */
export const UNITS = ['PCS', 'NOS', 'PRS', 'SET', 'PAC', 'BOX', 'CTN', 'DOZ', 'ROL', 'MTR', 'KGS', 'GMS', 'UNT', 'OTH'] as const;
export type Unit = (typeof UNITS)[number];

/** The unit a product is counted in until the shop says otherwise. */
export const DEFAULT_UNIT: Unit = 'PCS';
