/*
 * Pins the family and weight that `fontFor` returns on phones and on web, where the same weight
 * maps to different faces.
 */
import { Platform } from 'react-native';

import { fontFamilies, fontFor, type FontWeight } from './theme';

describe('fontFor', () => {
  // Puts the replaced `Platform.OS` back, so a web case cannot leak into a later phone case.
  afterEach(() => jest.restoreAllMocks());

  it.each<[FontWeight, string, string]>([
    ['400', fontFamilies.phoneRegular, '400'],
    ['normal', fontFamilies.phoneRegular, '400'],
    [500, fontFamilies.medium, '500'],
    ['500', fontFamilies.medium, '500'],
    ['600', fontFamilies.bold, '700'],
    ['bold', fontFamilies.bold, '700'],
    [900, fontFamilies.bold, '700'],
  ])('on a phone, weight %s is %s at %s', (weight, fontFamily, fontWeight) => {
    expect(fontFor(weight)).toEqual({ fontFamily, fontWeight });
  });

  it.each<[FontWeight, object]>([
    ['400', { fontFamily: '"MPLUS1", "MPLUS1 advance", System', fontWeight: '400' }],
    ['500', { fontFamily: '"MPLUS1", "MPLUS1 advance", System', fontWeight: '500' }],
    // The bold file is registered as a normal-weight face; 700 would be emboldened twice.
    ['700', { fontFamily: '"MPLUS1-Bold", "MPLUS1 advance", System', fontWeight: 'normal' }],
  ])('on web, weight %s falls back to the system stack', (weight, expected) => {
    // Replacing the platform after import works because `fontFor` reads `Platform.OS` on each
    // call.
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(fontFor(weight)).toEqual(expected);
  });
});
