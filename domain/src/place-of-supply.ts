import { gstState, recogniseState, type GstState } from './gst-states';
import { pincodeStateCode } from './pincode-states';

/** Where the state of supply was found. */
export type SupplySource = 'pincode' | 'typed state' | "shop's state";

export interface PlaceOfSupply {
  readonly state: GstState;
  readonly source: SupplySource;
  /** Whether the state the buyer typed is this one (false when it names another, or none that is known). */
  readonly typedAgrees: boolean;
}

/**
 * The place of supply of goods delivered to `pincode`, where the buyer typed `typedState`: the
 * pincode's state, which wins over a typed state that names another; the typed state when the
 * pincode has none (an army post office's); the shop's own state when neither says (the goods
 * then never leave it as far as anyone can tell).
 */
export function placeOfSupply(pincode: string, typedState: string, shopState: GstState): PlaceOfSupply {
  const typed = recogniseState(typedState);
  const byPincode = pincodeStateCode(pincode.trim());
  const fromPincode = byPincode === undefined ? undefined : gstState(byPincode);
  if (fromPincode) return { state: fromPincode, source: 'pincode', typedAgrees: typed?.code === fromPincode.code };
  if (typed) return { state: typed, source: 'typed state', typedAgrees: true };
  return { state: shopState, source: "shop's state", typedAgrees: false };
}

/** Whether a supply to `place` is within the shop's state: CGST and SGST, else IGST. */
export function isIntraState(place: GstState, shopState: GstState): boolean {
  return place.code === shopState.code;
}
