/**
 * Amounts as Indian tax documents and mails write them: the last three digits of the rupees,
 * then groups of two (lakhs, crores): 24,959.40 and 1,23,45,678.90.
 */
export function indianAmount(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.abs(Math.trunc(paise));
  const rupees = String(Math.floor(whole / 100));
  const last = rupees.slice(-3);
  const rest = rupees.slice(0, -3);
  const grouped = rest === '' ? last : `${rest.replace(/\B(?=(\d{2})+$)/g, ',')},${last}`;
  return `${sign}${grouped}.${String(whole % 100).padStart(2, '0')}`;
}

/** "₹24,959.40"; a negative amount "-₹5.00". */
export function indianRupees(paise: number): string {
  return paise < 0 ? `-₹${indianAmount(-paise)}` : `₹${indianAmount(paise)}`;
}
