/**
 * Which state or union territory a delivery pincode lies in, by GST state code.
 *
 * Source: India Post's allocation of PIN codes to postal circles and sorting districts, as its All
 * India Pincode Directory (published on the government's open data portal, data.gov.in) lists
 * them: the first three digits name a sorting district, and each district lies in one state,
 * except where a state or territory was carved out of another's district (Goa, Chandigarh, the
 * territories within Gujarat's, Kerala's, Tamil Nadu's and Andhra Pradesh's districts, and the
 * hill districts of Uttarakhand and the districts of Jharkhand within ranges still numbered with
 * Uttar Pradesh's and Bihar's). Those are listed first, by six-digit range. A pincode in neither
 * list (the army's 9xxxxx, a number no district was given) has no state here.
 */

/** [first, last, state code]: whole six-digit pincodes, both ends included. Checked before the districts. */
const CARVED_OUT: readonly (readonly [number, number, string])[] = [
  [160001, 160047, '04'], // Chandigarh; the rest of 160 is Punjab's (Mohali)
  [194101, 194404, '38'], // Leh and Kargil
  [244712, 244717, '05'], // Ramnagar, within Moradabad's range
  [246001, 246999, '05'], // Garhwal
  [247656, 247671, '05'], // Roorkee, within Saharanpur's range
  [248001, 249999, '05'], // Dehradun, Haridwar, Tehri, Uttarkashi
  [262501, 262599, '05'], // Pithoragarh, Champawat
  [263001, 263999, '05'], // Nainital, Almora, Udham Singh Nagar
  [362520, 362520, '26'], // Diu
  [362540, 362540, '26'],
  [362570, 362570, '26'],
  [396210, 396240, '26'], // Daman, Silvassa, Dadra
  [403001, 403999, '30'], // Goa
  [533464, 533464, '34'], // Yanam
  [605001, 605014, '34'], // Puducherry town
  [605101, 605111, '34'],
  [607402, 607403, '34'], // Bahour
  [609601, 609609, '34'], // Karaikal
  [673310, 673312, '34'], // Mahe
  [682551, 682559, '31'], // Lakshadweep's islands
  [737101, 737139, '11'], // Sikkim
  [744101, 744304, '35'], // Andaman and Nicobar Islands
  [814101, 816999, '20'], // Santhal Pargana
  [822101, 822999, '20'], // Palamu
  [825101, 835999, '20'], // Hazaribagh, Dhanbad, Bokaro, Jamshedpur, Ranchi
];

/** [first, last, state code]: sorting districts by their first three digits, both ends included. */
const DISTRICTS: readonly (readonly [number, number, string])[] = [
  [110, 110, '07'], // Delhi
  [121, 136, '06'], // Haryana
  [140, 160, '03'], // Punjab
  [171, 177, '02'], // Himachal Pradesh
  [180, 194, '01'], // Jammu and Kashmir
  [201, 285, '09'], // Uttar Pradesh
  [301, 345, '08'], // Rajasthan
  [360, 396, '24'], // Gujarat
  [400, 445, '27'], // Maharashtra
  [450, 488, '23'], // Madhya Pradesh
  [490, 497, '22'], // Chhattisgarh
  [500, 509, '36'], // Telangana
  [515, 535, '37'], // Andhra Pradesh
  [560, 591, '29'], // Karnataka
  [600, 643, '33'], // Tamil Nadu
  [670, 695, '32'], // Kerala
  [700, 743, '19'], // West Bengal
  [751, 770, '21'], // Odisha
  [781, 788, '18'], // Assam
  [790, 792, '12'], // Arunachal Pradesh
  [793, 794, '17'], // Meghalaya
  [795, 795, '14'], // Manipur
  [796, 796, '15'], // Mizoram
  [797, 798, '13'], // Nagaland
  [799, 799, '16'], // Tripura
  [800, 855, '10'], // Bihar
];

/** The GST state code of a six-digit pincode's state, or undefined when the table gives it none. */
export function pincodeStateCode(pincode: string): string | undefined {
  if (!/^[1-9][0-9]{5}$/.test(pincode)) return undefined;
  const pin = Number(pincode);
  const carved = CARVED_OUT.find(([first, last]) => pin >= first && pin <= last);
  if (carved) return carved[2];
  const district = Math.floor(pin / 1000);
  return DISTRICTS.find(([first, last]) => district >= first && district <= last)?.[2];
}
