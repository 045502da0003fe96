/** GSTINs and the states they name: the first two digits of a GSTIN are its state's GST code. */

const CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const FORM = /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;

/** The states and union territories by their GST state codes. */
export const GST_STATES: Readonly<Record<string, string>> = {
  '01': 'Jammu and Kashmir', '02': 'Himachal Pradesh', '03': 'Punjab', '04': 'Chandigarh', '05': 'Uttarakhand',
  '06': 'Haryana', '07': 'Delhi', '08': 'Rajasthan', '09': 'Uttar Pradesh', '10': 'Bihar', '11': 'Sikkim',
  '12': 'Arunachal Pradesh', '13': 'Nagaland', '14': 'Manipur', '15': 'Mizoram', '16': 'Tripura', '17': 'Meghalaya',
  '18': 'Assam', '19': 'West Bengal', '20': 'Jharkhand', '21': 'Odisha', '22': 'Chhattisgarh', '23': 'Madhya Pradesh',
  '24': 'Gujarat', '26': 'Dadra and Nagar Haveli and Daman and Diu', '27': 'Maharashtra', '29': 'Karnataka',
  '30': 'Goa', '31': 'Lakshadweep', '32': 'Kerala', '33': 'Tamil Nadu', '34': 'Puducherry',
  '35': 'Andaman and Nicobar Islands', '36': 'Telangana', '37': 'Andhra Pradesh', '38': 'Ladakh',
};

/** Older or shorter names buyers still write. */
const ALIASES: Readonly<Record<string, string>> = {
  orissa: 'odisha', pondicherry: 'puducherry', uttaranchal: 'uttarakhand', newdelhi: 'delhi', nctofdelhi: 'delhi',
  jammuandkashmir: 'jammuandkashmir', jk: 'jammuandkashmir', andamanandnicobar: 'andamanandnicobarislands',
};

/** What a GSTIN's last character must be: the mod-36 check of the fourteen before it. */
function checkCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i += 1) {
    const product = CHARACTERS.indexOf(first14.charAt(i)) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return CHARACTERS.charAt((36 - (sum % 36)) % 36);
}

/** Why the text is not a GSTIN, or null when it is one. */
export function gstinProblem(gstin: string): string | null {
  if (!FORM.test(gstin)) return 'must be 15 characters: a state code, a PAN, an entity digit, Z and a check character';
  if (!GST_STATES[gstin.slice(0, 2)]) return `names no state (${gstin.slice(0, 2)})`;
  if (checkCharacter(gstin.slice(0, 14)) !== gstin.charAt(14)) return 'has a wrong check character';
  return null;
}

/** The state a valid GSTIN is registered in. */
export function gstinState(gstin: string): { code: string; name: string } {
  const code = gstin.slice(0, 2);
  return { code, name: GST_STATES[code] ?? '' };
}

const key = (state: string) => {
  const plain = state.toLowerCase().replace(/&/g, 'and').replace(/[^a-z]/g, '');
  return ALIASES[plain] ?? plain;
};

/** Whether a state as a buyer wrote it is the named one ("  tamil  NADU" is Tamil Nadu). */
export function sameState(written: string, name: string): boolean {
  return key(written) === key(name);
}
