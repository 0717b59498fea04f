/*
 * Checks the scheme rules as plain functions, with no server: which scheme a cart line gets, when
 * a scheme applies, and how nudges and badges are worded. Schemes are built from one valid January
 * bonus, overriding just what a case is about. The larger tests are tables walked in a loop, with
 * the case name as the assertion message, so that a failure names its row. Money is in whole
 * poisha and percentages are in hundredths of a percent. The schemes declared in the outer
 * describe are shared by its tests, and none of them changes one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { rangeEnd, rangeStart } from '../src/http/routes/admin/lists.ts';
import {
  badgeScheme,
  bestBenefit,
  lowered,
  nudgeFor,
  nudgeText,
  schemeApplies,
  schemeText,
  type Scheme,
} from '../src/domain/schemes/rules.ts';

/**
 * Turns calendar days into instants at Dhaka midnight, which is 18:00 UTC of the day before.
 */
const dhaka = 'Asia/Dhaka';

/** 1 to 31 January in Dhaka: from 31 Dec 18:00 UTC to 31 Jan 18:00 UTC. */
function scheme(overrides: Partial<Scheme>): Scheme {
  // The overrides are spread last and so win over the defaults. Nothing is cleared by itself,
  // though: percent and flat schemes set buy and free to null, or they would keep the bonus's 10
  // and 1.
  return {
    id: 1,
    version: 1,
    name: 'January offer',
    kind: 'bonus',
    percent: null,
    amount: null,
    buy: 10,
    free: 1,
    minQuantity: 1,
    targetType: 'product',
    targetId: 7,
    startsAt: rangeStart('2027-01-01', dhaka),
    endsAt: rangeEnd('2027-01-31', dhaka),
    audience: 'all',
    area: null,
    freeCap: null,
    active: true,
    ...overrides,
  };
}

/**
 * In poisha: the last two digits are the decimals, so a box costs 2,050.00.
 */
const price = 2050_00;
/**
 * The default stock is far above the quantities used here, so it limits no case that leaves the
 * stock out.
 */
const line = (quantity: number, stock = 1000) => ({ quantity, price, stock });

describe('scheme arithmetic', () => {
  const bonus = scheme({});
  // 1200 stands for 12 %, which on a box of 2,050.00 is 246.00, the figure the expected savings
  // multiply.
  const percent = scheme({
    id: 2,
    kind: 'percent',
    percent: 1200,
    buy: null,
    free: null,
    minQuantity: 20,
  });
  const flat = scheme({ id: 3, kind: 'flat', amount: 100_00, buy: null, free: null });
  // Uncapped, 20 boxes would earn 20 / 5 * 2 = 8 free units; the cap leaves 3.
  const capped = scheme({ id: 4, buy: 5, free: 2, freeCap: 3 });

  // A row without a winner expects no benefit at all, and its free and saving are not compared.
  // The pairs in used are a scheme id and the free units the shop has already had from it.
  const cases: {
    name: string;
    schemes: Scheme[];
    quantity: number;
    stock?: number;
    used?: [number, number][];
    winner?: number;
    free?: number;
    saving?: number;
  }[] = [
    { name: 'below the bonus threshold', schemes: [bonus], quantity: 9 },
    { name: 'at the threshold', schemes: [bonus], quantity: 10, winner: 1, free: 1, saving: price },
    {
      name: 'floors whole units',
      schemes: [bonus],
      quantity: 29,
      winner: 1,
      free: 2,
      saving: 2 * price,
    },
    {
      name: 'free units only from stock left',
      schemes: [bonus],
      quantity: 30,
      stock: 31,
      winner: 1,
      free: 1,
      saving: price,
    },
    { name: 'none when paid units take all stock', schemes: [bonus], quantity: 30, stock: 30 },
    {
      name: 'cap limits the free units',
      schemes: [capped],
      quantity: 20,
      winner: 4,
      free: 3,
      saving: 3 * price,
    },
    {
      name: 'cap counts units already had',
      schemes: [capped],
      quantity: 20,
      used: [[4, 2]],
      winner: 4,
      free: 1,
      saving: price,
    },
    { name: 'a used-up cap gives nothing', schemes: [capped], quantity: 20, used: [[4, 3]] },
    { name: 'percent below its minimum', schemes: [percent], quantity: 19 },
    {
      name: 'percent at its minimum, per box rounded',
      schemes: [percent],
      quantity: 20,
      winner: 2,
      free: 0,
      saving: 20 * 246_00,
    },
    {
      name: 'flat is never more than the price',
      schemes: [scheme({ kind: 'flat', amount: 5000_00, buy: null, free: null })],
      quantity: 2,
      winner: 1,
      free: 0,
      saving: 2 * price,
    },
    // 20 boxes: bonus 2 free (4,100.00), 12 % (4,920.00), flat 100 a box (2,000.00).
    {
      name: 'overlap: the most for the shop wins',
      schemes: [bonus, percent, flat],
      quantity: 20,
      winner: 2,
      free: 0,
      saving: 20 * 246_00,
    },
    // 10 boxes: bonus 1 free (2,050.00) beats flat (1,000.00); percent needs 20.
    {
      name: 'overlap under a minimum',
      schemes: [bonus, percent, flat],
      quantity: 10,
      winner: 1,
      free: 1,
      saving: price,
    },
    {
      name: 'a tie goes to the older scheme',
      schemes: [scheme({ id: 9 }), scheme({ id: 5 })],
      quantity: 10,
      winner: 5,
      free: 1,
      saving: price,
    },
  ];
  // In the stock row 30 boxes earn 3 free units, but 31 in stock less the 30 paid ones leaves 1,
  // and the saving is that one box's price. In the row with 2 of the capped units already had, 8
  // are earned and 3 - 2 = 1 is given.
  test('what a line gets: thresholds, floors, stock, caps, overlaps', () => {
    for (const c of cases) {
      // A row without stock passes undefined, which selects the default of 1000. A row without
      // used gives an empty map: no free units had so far.
      const benefit = bestBenefit(c.schemes, line(c.quantity, c.stock), new Map(c.used ?? []));
      // With no benefit this compares undefined with the row's missing winner. Past this line a
      // row with a winner surely has a benefit, which the non-null assertions below rely on.
      assert.equal(benefit?.scheme.id, c.winner, c.name);
      if (c.winner !== undefined) {
        assert.equal(benefit!.freeQuantity, c.free, c.name);
        assert.equal(benefit!.saving, c.saving, c.name);
      }
    }
  });

  test('validity at midnight in Dhaka, audience and target', () => {
    const shop = { id: 11, area: 'Tongi' };
    // The product, maker and category ids all differ, so comparing a target with the wrong one
    // would fail a row. In "a category above" the target is 4 and the product's own category is
    // 40: it matches through categoryIds, not through targetId.
    const product = { id: 7, manufacturer_id: 3, category_id: 40 };
    // The period includes its first instant and excludes its last: on 31 January 17:59:59.999 UTC
    // still counts, and 18:00:00.000 does not.
    const cases: [string, Scheme, string, boolean][] = [
      ['a minute before 1 January in Dhaka', bonus, '2026-12-31T17:59:59.999Z', false],
      ['midnight starting 1 January in Dhaka', bonus, '2026-12-31T18:00:00.000Z', true],
      ['the last moment of 31 January in Dhaka', bonus, '2027-01-31T17:59:59.999Z', true],
      ['midnight ending 31 January in Dhaka', bonus, '2027-01-31T18:00:00.000Z', false],
      [
        '1 January UTC morning is already the 1st in Dhaka',
        bonus,
        '2027-01-01T00:30:00.000Z',
        true,
      ],
      ['switched off', scheme({ active: false }), '2027-01-10T06:00:00Z', false],
      [
        "the shop's area, any case",
        scheme({ audience: 'area', area: ' tongi ' }),
        '2027-01-10T06:00:00Z',
        true,
      ],
      ['another area', scheme({ audience: 'area', area: 'Mirpur' }), '2027-01-10T06:00:00Z', false],
      [
        'listed shop',
        scheme({ audience: 'shops', shopIds: new Set([11]) }),
        '2027-01-10T06:00:00Z',
        true,
      ],
      [
        'shop not listed',
        scheme({ audience: 'shops', shopIds: new Set([12]) }),
        '2027-01-10T06:00:00Z',
        false,
      ],
      ['another product', scheme({ targetId: 8 }), '2027-01-10T06:00:00Z', false],
      [
        'the maker',
        scheme({ targetType: 'manufacturer', targetId: 3 }),
        '2027-01-10T06:00:00Z',
        true,
      ],
      [
        'a category above',
        scheme({ targetType: 'category', targetId: 4, categoryIds: new Set([4, 40]) }),
        '2027-01-10T06:00:00Z',
        true,
      ],
      [
        'another category',
        scheme({ targetType: 'category', targetId: 5, categoryIds: new Set([5]) }),
        '2027-01-10T06:00:00Z',
        false,
      ],
    ];
    for (const [name, s, at, expected] of cases) {
      assert.equal(schemeApplies(s, shop, product, at), expected, name);
    }
  });

  test('the nudge names the fewest boxes to the next step', () => {
    // From 17 boxes the next step is 20, hence 3 more. From 3 boxes the step at 10 is 7 away, and
    // no nudge is given.
    const cases: [string, Scheme[], number, string | undefined][] = [
      ['two short of a free unit', [bonus], 8, 'Add 2 more for 1 free'],
      ['past a step, to the next', [bonus], 17, 'Add 3 more for 1 free'],
      ['too far to nudge', [bonus], 3, undefined],
      ['short of a percent minimum', [percent], 16, 'Add 4 more for 12 % off'],
      ['already has the percent', [percent], 20, undefined],
      ['a used-up cap is not offered', [capped], 4, 'Add 1 more for 2 free'],
    ];
    for (const [name, schemes, quantity, expected] of cases) {
      const nudge = nudgeFor(schemes, line(quantity));
      // The && lets a missing nudge through as undefined, so nudgeText is called with a real one
      // only.
      assert.equal(nudge && nudgeText(nudge), expected, name);
    }
    // The same 4 boxes as in the last row, but with 3 free units already had the cap of 3 is used
    // up and nothing is offered.
    assert.equal(nudgeFor([capped], line(4), new Map([[4, 3]])), undefined);
  });

  test('badges: words, and the best rate among several', () => {
    // A minimum of 1 adds nothing to the words, while 20 or 30 is appended as "20+" or "30+".
    assert.equal(schemeText(bonus), 'Buy 10 get 1');
    assert.equal(schemeText(percent), '12 % off 20+');
    assert.equal(schemeText(flat), '৳100 off');
    assert.equal(schemeText(scheme({ minQuantity: 30 })), 'Buy 10 get 1, 30+');
    // Buy 10 get 1 is a tenth of the boxes' worth: 12 % off beats it, 10 % ties and is newer.
    assert.equal(badgeScheme([percent, bonus], price)?.id, 2);
    assert.equal(badgeScheme([scheme({ ...percent, id: 8, percent: 1000 }), bonus], price)?.id, 1);
    // One free in 5 is worth a fifth against a tenth, so the newer scheme wins: age settles ties
    // only.
    assert.equal(badgeScheme([bonus, scheme({ id: 6, buy: 5, free: 1 })], price)?.id, 6);
  });

  test('short supply recomputes free units from the paid boxes', () => {
    // The terms an order was placed with, 3 free units among them. Lowered to 29 boxes it floors
    // to 2, and 9 boxes no longer reach the first step.
    const placed = { buy: 10, free: 1, minQuantity: 10, freeQuantity: 3 };
    const cases: [number, number][] = [
      [30, 3],
      [29, 2],
      [10, 1],
      [9, 0],
      [0, 0],
    ];
    for (const [quantity, free] of cases)
      assert.equal(lowered(placed, quantity), free, `${quantity}`);
    // Never more than the order was placed with (a cap reached then stays reached).
    assert.equal(lowered({ ...placed, freeQuantity: 1 }, 25), 1);
  });
});
