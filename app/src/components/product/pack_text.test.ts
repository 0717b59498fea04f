/*
 * Checks the wording of `packText` and `unitCount` on products built through `Product.fromJson`,
 * so the catalogue fields are parsed on the way. The English expectations need each test to start
 * in English, although some tests switch the shared language to Bengali.
 */
import { Product } from '../../models/product/product';
import { appLanguage } from '../../utils/i18n/language';
import { productJson } from '../../../test/fixtures';
import { packText, unitCount } from './pack_text';

/**
 * The case `{}` below expects "N/A", so the fixture itself must bring no strength, dosage form or
 * pack size.
 */
const packed = (fields: Record<string, unknown>) => Product.fromJson(productJson('p1', fields));

describe("a count in the pack's own word", () => {
  test.each([
    ['Strip', 1, '1 box', '১ বক্স'],
    ['Strip', 3, '3 boxes', '৩ বক্স'],
    ['Sachet', 2, '2 boxes', '২ বক্স'],
    ['Bottle', 3, '3 bottles', '৩ বোতল'],
    ['Dropper Bottle', 1, '1 bottle', '১ বোতল'],
    ['Tube', 12, '12 tubes', '১২ টিউব'],
    ['Vial', 2, '2 vials', '২ ভায়াল'],
    ['Canister', 1, '1 canister', '১ ক্যানিস্টার'],
    [null, 4, '4 boxes', '৪ বক্স'],
  ])('%s × %i: %s, in Bengali %s', (container, count, english, bengali) => {
    const product = packed({ packageContainer: container });
    expect(unitCount(product, count)).toBe(english);
    // The same product is counted again after the switch: the text has to follow the language at
    // the time of the call, digits included.
    appLanguage.setLanguage('bn');
    expect(unitCount(product, count)).toBe(bengali);
  });
});

// The strip case multiplies 10 by 10 into a box of 100. "1 vial" is dropped because it only
// repeats "Vial", while "15 g" stays after "Tube".
describe('what the product is', () => {
  test.each([
    [
      {
        strength: '500 mg',
        dosageForm: { _id: 'd', name: 'Tablet' },
        packageContainer: 'Strip',
        unitInStripe: 10,
        stripInBox: 10,
      },
      '500 mg Tablet · Box of 100',
    ],
    [
      {
        dosageForm: { _id: 'd', name: 'Powder' },
        packageContainer: 'Sachet',
        packageSize: '20 sachets',
      },
      'Powder · Box of 20 sachets',
    ],
    [
      {
        strength: '40 mg',
        dosageForm: { _id: 'd', name: 'Injection' },
        packageContainer: 'Vial',
        packageSize: '1 vial',
      },
      '40 mg Injection · Vial',
    ],
    [
      {
        strength: '1%',
        dosageForm: { _id: 'd', name: 'Cream' },
        packageContainer: 'Tube',
        packageSize: '15 g',
      },
      '1% Cream · Tube 15 g',
    ],
    [{ strength: ' 500 mg ' }, '500 mg'],
    [{}, 'N/A'],
  ])('%j: %s', (fields, text) => {
    expect(packText(packed(fields))).toBe(text);
  });

  // 5 × 2 gives the Bengali ten in the box text; the strength is passed through as it is, so "250
  // mg" keeps its digits.
  test('in Bengali the pack is named in Bengali', () => {
    appLanguage.setLanguage('bn');
    expect(
      packText(
        packed({ strength: '250 mg', packageContainer: 'Strip', unitInStripe: 5, stripInBox: 2 }),
      ),
    ).toBe('250 mg · ১০টির বক্স');
  });
});
