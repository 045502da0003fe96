/*
 * Checks how the state for GST is settled for a delivery, along with the GSTIN check and the
 * Indian way of writing amounts. The pincode decides first, then the typed state, then the shop's
 * own state. The typed state is still compared with the outcome, so that a contradiction can be
 * reported even when it does not decide anything.
 */
import { describe, expect, it } from 'vitest';
import { gstinProblem, indianAmount, indianRupees, pincodeStateCode, placeOfSupply, recogniseState, stateText, type GstState } from '../src';

/**
 * Used only when neither the pincode nor the typed text yields a state.
 */
const SHOP: GstState = { code: '27', name: 'Maharashtra' };

describe('place of supply from the delivery pincode and the typed state', () => {
  it.each<[string, string, string, string, boolean]>([
    // pincode, typed state, place printed, where it came from, whether the typed state agrees
    ['411045', 'Maharashtra', 'Maharashtra (27)', 'pincode', true],
    ['411045', 'MH', 'Maharashtra (27)', 'pincode', true],
    ['411045', 'Maharastra', 'Maharashtra (27)', 'pincode', true],
    ['411045', '  maharashtra ', 'Maharashtra (27)', 'pincode', true],
    ['560001', 'Karnatka', 'Karnataka (29)', 'pincode', true],
    ['600040', 'tamilnadu', 'Tamil Nadu (33)', 'pincode', true],
    ['751001', 'Orissa', 'Odisha (21)', 'pincode', true],
    ['110001', 'New Delhi', 'Delhi (07)', 'pincode', true],
    ['500032', 'TS', 'Telangana (36)', 'pincode', true],
    ['520001', 'AP', 'Andhra Pradesh (37)', 'pincode', true],
    // The pincode wins over a state that contradicts it, or one no one can read.
    ['411045', 'Karnataka', 'Maharashtra (27)', 'pincode', false],
    ['560001', 'MH', 'Karnataka (29)', 'pincode', false],
    ['411045', 'Atlantis', 'Maharashtra (27)', 'pincode', false],
    // Territories carved out of a neighbour's range.
    ['403001', 'Maharashtra', 'Goa (30)', 'pincode', false],
    ['160017', 'Punjab', 'Chandigarh (04)', 'pincode', false],
    ['160062', 'Punjab', 'Punjab (03)', 'pincode', true],
    ['248001', 'Uttar Pradesh', 'Uttarakhand (05)', 'pincode', false],
    ['605001', 'Pondicherry', 'Puducherry (34)', 'pincode', true],
    ['396230', 'Gujarat', 'Dadra and Nagar Haveli and Daman and Diu (26)', 'pincode', false],
    ['834001', 'Bihar', 'Jharkhand (20)', 'pincode', false],
    ['737101', 'Sikkim', 'Sikkim (11)', 'pincode', true],
    ['194101', 'Ladakh', 'Ladakh (38)', 'pincode', true],
    ['682555', 'Kerala', 'Lakshadweep (31)', 'pincode', false],
    // No state for the pincode: the typed one, else the shop's.
    ['930001', 'Rajasthan', 'Rajasthan (08)', 'typed state', true],
    ['41104', 'Kerala', 'Kerala (32)', 'typed state', true],
    ['930001', 'Nowhere', 'Maharashtra (27)', "shop's state", false],
  ])('%s with "%s": %s', (pincode, typed, place, source, agrees) => {
    const found = placeOfSupply(pincode, typed, SHOP);
    // When the typed state is itself the source it agrees by definition, but falling back to the
    // shop's state counts as no agreement. 41104 has five digits, so it is no pincode and Kerala
    // is taken from the typed text.
    expect([stateText(found.state), found.source, found.typedAgrees]).toEqual([place, source, agrees]);
  });

  // Guessing is limited on purpose: a near miss is accepted only for a long enough text, because a
  // wrong guess would print a wrong state.
  it('reads no state from a misspelling that could be two, nor from a short text it does not know', () => {
    expect(recogniseState('Mizram')?.name).toBe('Mizoram');
    expect(recogniseState('XY')).toBeUndefined();
    expect(recogniseState('')).toBeUndefined();
    expect(recogniseState('Manipor')?.name).toBe('Manipur');
    // "Goaa" is one slip from Goa, but four letters are too few to guess from.
    expect(recogniseState('Goaa')).toBeUndefined();
  });

  it('gives the first and last districts their states, and none to army post offices or numbers that are no pincode', () => {
    expect(pincodeStateCode('999999')).toBeUndefined();
    expect(pincodeStateCode('012345')).toBeUndefined();
    expect(pincodeStateCode('110001')).toBe('07');
    // Codes are two-character texts, not numbers, so that the leading zero of 07 survives.
    expect(pincodeStateCode('855117')).toBe('10');
  });
});

describe('GSTINs', () => {
  it.each<[string, string | null]>([
    ['27AAACZ4321F1ZJ', null],
    ['29AAGCB7383J1Z4', null],
    ['27AAACZ4321F1ZK', 'has a wrong check character'],
    ['99AAACZ4321F1ZJ', 'names no state (99)'],
    ['27aaacz4321f1zj', 'must be 15 characters: a state code, a PAN, an entity digit, Z and a check character'],
    ['27AAACZ4321F1Z', 'must be 15 characters: a state code, a PAN, an entity digit, Z and a check character'],
  ])('%s: %s', (gstin, problem) => {
    // Only one problem is reported. Changing 27 to 99 also upsets the check character, yet the
    // answer names the state, so the state must be looked at before the check character. Small
    // letters fail on the form and are not converted.
    expect(gstinProblem(gstin)).toBe(problem);
  });
});

describe('Indian digit grouping', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [5, '0.05'],
    [99_999, '999.99'],
    [100_000, '1,000.00'],
    [2_495_940, '24,959.40'],
    [10_000_000, '1,00,000.00'],
    [1_234_567_890, '1,23,45,678.90'],
    [-123_456_00, '-1,23,456.00'],
  ])('%s paise: %s', (paise, text) => {
    // The input is whole paise. The last three rupee digits form one group and those before them
    // go in pairs: 1234567890 paise is 12345678.90 rupees, written 1,23,45,678.90.
    expect(indianAmount(paise)).toBe(text);
  });

  it('puts the rupee sign after a minus', () => {
    expect([indianRupees(2_495_940), indianRupees(-500)]).toEqual(['₹24,959.40', '-₹5.00']);
  });
});
