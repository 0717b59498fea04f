import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { inLanguage, requestLanguage } from '../src/domain/messages.ts';
import { call, demoToken, startService, staffSignIn, type TestServer } from './helpers.ts';

describe('requestLanguage', () => {
  for (const [header, language] of [
    ['bn', 'bn'],
    ['bn-BD,bn;q=0.9,en;q=0.8', 'bn'],
    ['en-US,en;q=0.9,bn;q=0.8', 'en'],
    ['en;q=0.5, BN;q=0.7', 'bn'],
    ['fr-FR', 'en'],
    ['bn;q=abc', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ] as const) {
    test(`${JSON.stringify(header)} → ${language}`, () => {
      assert.equal(requestLanguage(header), language);
    });
  }
});

describe('inLanguage', () => {
  test('puts known messages, with the values inside them, in Bengali', () => {
    const cases: [string, string][] = [
      ['Invalid email or password', 'ই-মেইল বা পাসওয়ার্ড ঠিক নেই'],
      [
        'The price of Napa 500 mg is now ৳12. Please review your cart and try again.',
        'Napa 500 mg-এর দাম এখন ৳12। কার্টটি দেখে আবার চেষ্টা করুন।',
      ],
      [
        'Only 1 box of Seclo 20 is left in stock; your cart already holds 1',
        'Seclo 20 স্টকে আছে মাত্র 1 বক্স; আপনার কার্টে আগেই আছে 1',
      ],
      ['Your order is now Shipped.', 'আপনার অর্ডার এখন পাঠানো হয়েছে।'],
      [
        'Please enter the transaction ID of your bKash payment',
        'bKash পেমেন্টের ট্রানজ্যাকশন আইডি (TrxID) লিখুন',
      ],
      [
        'This transaction ID was already used for order VM-270105-000001.',
        'এই ট্রানজ্যাকশন আইডি আগেই অর্ডার VM-270105-000001-এ ব্যবহার হয়েছে।',
      ],
      [
        'Please enter the transaction ID of your payment',
        'আপনার পেমেন্টের ট্রানজ্যাকশন আইডি (TrxID) লিখুন',
      ],
      [
        'Order VM-270105-000002 is cancelled; its payment cannot change.',
        'অর্ডার VM-270105-000002 বাতিল হয়েছে; এর পেমেন্ট আর বদলানো যাবে না।',
      ],
      [
        'The payment of order VM-270105-000003 is waiting for the distributor to check it.',
        'অর্ডার VM-270105-000003-এর পেমেন্ট ডিস্ট্রিবিউটরের যাচাইয়ের অপেক্ষায় আছে।',
      ],
      [
        'The payment of order VM-270105-000004 is already Paid.',
        'অর্ডার VM-270105-000004-এর পেমেন্ট আগেই পরিশোধিত হয়েছে।',
      ],
      [
        'Order VM-270105-000005 is paid cash on delivery.',
        'অর্ডার VM-270105-000005-এর টাকা ক্যাশ অন ডেলিভারিতে দেওয়া হবে।',
      ],
      [
        'Your shop is approved; its pictures can no longer be replaced here.',
        'আপনার দোকান অনুমোদিত; এর ছবি এখানে আর বদলানো যাবে না।',
      ],
      [
        'Please send a profile picture or a licence picture',
        'প্রোফাইলের ছবি বা লাইসেন্সের ছবি পাঠান',
      ],
      [
        'Napa 500 mg is in stock; you can order it now.',
        'Napa 500 mg স্টকে আছে; এখনই অর্ডার করতে পারেন।',
      ],
      [
        'Napa 500 mg is back in stock. You can order it now.',
        'Napa 500 mg আবার স্টকে এসেছে। এখনই অর্ডার করতে পারেন।',
      ],
    ];
    for (const [english, bengali] of cases) assert.equal(inLanguage(english, 'bn'), bengali);
  });

  test('leaves English, and a message it does not know, as they are', () => {
    assert.equal(inLanguage('Invalid email or password', 'en'), 'Invalid email or password');
    assert.equal(inLanguage('Something new happened', 'bn'), 'Something new happened');
  });
});

describe('answers in the language the app asks for', () => {
  let server: TestServer;
  before(async () => {
    server = await startService();
  });
  after(() => server.close());

  const bengali = { 'accept-language': 'bn' };

  test('a refusal and a payload message in Bengali for bn, in English otherwise', async () => {
    const wrong = { json: { email: server.demoShop.email, password: 'not-the-password' } };
    const refused = await call(server, 'POST', '/auth/login', { ...wrong, headers: bengali });
    assert.equal(refused.status, 401);
    assert.equal(refused.body.message, 'ই-মেইল বা পাসওয়ার্ড ঠিক নেই');
    const english = await call(server, 'POST', '/auth/login', wrong);
    assert.equal(english.body.message, 'Invalid email or password');

    const token = await demoToken(server);
    const cleared = await call(server, 'DELETE', '/cart/all', { token, headers: bengali });
    assert.equal(cleared.status, 200, cleared.text);
    assert.equal(cleared.body.payload.message, 'কার্ট খালি করা হয়েছে');
    // The rest of the answer is left as it was.
    assert.equal(cleared.body.payload.cart.cartItems.length, 0);
  });

  test("the staff's console is answered in English whatever it asks for", async () => {
    const token = await staffSignIn(server);
    const missing = await call(server, 'GET', '/admin/orders/999999', { token, headers: bengali });
    assert.equal(missing.status, 404);
    assert.doesNotMatch(missing.body.message, /[\u0980-\u09FF]/);
  });
});
