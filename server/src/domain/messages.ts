// The words a shop reads from the service, in Bengali beside the English the code writes.
// English stays the service's own language; an answer to a request that asks for Bengali
// (`Accept-Language: bn`) has its messages looked up here. A message with no entry goes out in
// English, as written.

import { statusWords } from '@velmora/shared';
import { accountMessages } from './accounts/messages.ts';
import { months } from './accounts/words.ts';

/**
 * Picks Bengali or English from an Accept-Language header and turns finished English sentences
 * into Bengali ones. A message is first sought whole in a table of fixed sentences, then tried
 * against a list of patterns, where the first match wins and its captured names, amounts and
 * numbers are set into a Bengali sentence. Some patterns hand a captured part back to the same
 * translator, so a message made of two halves is translated half by half. The tables are built
 * once at load and only read afterwards. Callers choose the language first, then pass it along
 * with each message.
 */
export type ShopLanguage = 'en' | 'bn';

/** The language of a request: Bengali when the client prefers it over English, else English. */
export function requestLanguage(header: string | string[] | undefined): ShopLanguage {
  // A header given as several values is joined with commas, the separator used inside a single
  // value, so one loop handles both. A missing header becomes an empty string, matches no language
  // and ends as English.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Starting at q 0 means an entry must have a weight above zero to win, so `bn;q=0` never selects
  // Bengali.
  let best: { language: ShopLanguage; q: number } = { language: 'en', q: 0 };
  for (const entry of text.split(',')) {
    const [tag = '', ...params] = entry.trim().split(';');
    // Only the part before the first hyphen counts, in any letter case: `bn-BD` and `BN` both
    // become `bn`.
    const base = tag.trim().toLowerCase().split('-')[0];
    if (base !== 'bn' && base !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a weight counts as 1, the highest preference. For `en;q=0.8, bn`, English
    // scores 0.8 and Bengali 1, so Bengali wins.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // The comparison is strict, so on equal weights the entry listed first stays: `bn,en` gives
    // Bengali and `en,bn` English. An unreadable weight becomes NaN and its entry is passed over.
    if (Number.isFinite(q) && q > best.q) best = { language: base, q };
  }
  return best.language;
}

/**
 * Serves both as a look-up table and as the captured parts of a message, keyed by placeholder
 * name. A function must read exactly the names its template declares; the `!` after a name checks
 * nothing at run time, so a misspelt one would print "undefined".
 */
type Words = Record<string, string>;
type Rule = {
  pattern: RegExp;
  /**
   * `inBengali` is the full translator, for rules whose captured part is itself a message.
   * Captured parts such as product names are inserted as they are.
   */
  bengali: (words: Words, inBengali: (text: string) => string) => string;
};

/** A rule from an English template whose `{name}` parts are any text. */
function rule(template: string, bengali: Rule['bengali']): Rule {
  // The capturing brackets in the split keep the placeholders in the resulting array, so literal
  // text and placeholders can be handled in turn and joined again in order. `Only {left} box of
  // {name} is left in stock` gives five parts.
  const source = template
    .split(/({\w+})/)
    .map((part) => {
      const name = /^{(\w+)}$/.exec(part)?.[1];
      // A placeholder becomes a lazy named group that needs at least one character and stops at
      // the first place where the rest still fits. Literal text is escaped, so a full stop or
      // bracket in a template matches only itself. A name may appear once per template, because a
      // repeated group name makes the RegExp constructor throw at load.
      return name ? `(?<${name}>.+?)` : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  // The anchors make a template cover the whole message, not a piece of it. The `s` flag lets a
  // placeholder span line breaks, as a typed reason may contain them.
  return { pattern: new RegExp(`^${source}$`, 's'), bengali };
}

const statuses: Words = statusWords.bn;
/**
 * A status without a Bengali word is shown as it came, so the sentence around it is still
 * translated.
 */
const status = (word: string) => statuses[word] ?? word;
/**
 * The count is the text captured from the English message, so its digits stay as written there.
 * One Bengali form serves both "box" and "boxes".
 */
const boxes = (count: string) => `${count} বক্স`;

/**
 * Keys must equal the English text character for character, final full stop included. If the
 * wording changes where a message is raised but not here, no error appears; the shop simply gets
 * English.
 */
const exact: Words = {
  'Bad request': 'অনুরোধটি ঠিক নেই',
  'Not found': 'পাওয়া যায়নি',
  'Something went wrong on our side. Please try again later.':
    'আমাদের দিকে একটি সমস্যা হয়েছে। একটু পরে আবার চেষ্টা করুন।',
  'The request body is not valid JSON': 'পাঠানো তথ্য পড়া যায়নি',
  'Please sign in to continue.': 'চালিয়ে যেতে সাইন ইন করুন।',
  'Your session has ended. Please sign in again.': 'আপনার সেশন শেষ হয়েছে। আবার সাইন ইন করুন।',
  'Invalid email or password': 'ই-মেইল বা পাসওয়ার্ড ঠিক নেই',
  'Profile image is required': 'প্রোফাইল ছবি দিতে হবে',
  'Profile image must be a JPEG, PNG or WebP picture': 'প্রোফাইল ছবি JPEG, PNG বা WebP হতে হবে',
  'Licence image must be a JPEG, PNG or WebP picture': 'লাইসেন্সের ছবি JPEG, PNG বা WebP হতে হবে',
  'Old password is required': 'পুরোনো পাসওয়ার্ড দিতে হবে',
  'Old password is incorrect': 'পুরোনো পাসওয়ার্ড ঠিক নেই',
  'Passwords do not match': 'দুটি পাসওয়ার্ড মেলেনি',
  'Password changed successfully': 'পাসওয়ার্ড বদলানো হয়েছে',
  'Your account has been deleted': 'আপনার অ্যাকাউন্ট মুছে ফেলা হয়েছে',
  'Signed out': 'সাইন আউট হয়েছে',
  'Product not found': 'পণ্যটি পাওয়া যায়নি',
  'Cart line not found': 'কার্টে এই পণ্যটি নেই',
  'Cart cleared': 'কার্ট খালি করা হয়েছে',
  'Removed from cart': 'কার্ট থেকে সরানো হয়েছে',
  'Wishlist cleared': 'পছন্দের তালিকা খালি করা হয়েছে',
  'Wishlist entry not found': 'পছন্দের তালিকায় এই পণ্যটি নেই',
  'Removed from wishlist': 'পছন্দের তালিকা থেকে সরানো হয়েছে',
  'Order placed': 'অর্ডার দেওয়া হয়েছে',
  'There is no such order': 'এমন কোনো অর্ডার নেই',
  'A shop can only cancel its order': 'দোকান শুধু নিজের অর্ডার বাতিল করতে পারে',
  'Please give the reason for cancelling the order': 'অর্ডার বাতিলের কারণ লিখুন',
  'Please review your cart and try again.': 'কার্টটি দেখে আবার চেষ্টা করুন।',
  'Your cart is empty. If you just placed this order, it is in your order history.':
    'আপনার কার্ট খালি। অর্ডারটি এইমাত্র দিয়ে থাকলে সেটি অর্ডারের ইতিহাসে আছে।',
  'Your order has no products': 'আপনার অর্ডারে কোনো পণ্য নেই',
  'Your order lists products that are not in your cart': 'আপনার অর্ডারে এমন পণ্য আছে যা কার্টে নেই',
  'Phone number may contain only digits, blanks, dashes and a leading +':
    'ফোন নম্বরে শুধু সংখ্যা, ফাঁকা জায়গা, ড্যাশ আর শুরুতে + থাকতে পারে',
  'Your shop is waiting for approval by the distributor.':
    'আপনার দোকান ডিস্ট্রিবিউটরের অনুমোদনের অপেক্ষায় আছে।',
  'Your payment has been received. Thank you.': 'আপনার পেমেন্ট পাওয়া গেছে। ধন্যবাদ।',
  'This order key was already used for a different order. Please review your cart and place the order again.':
    'এই অর্ডার-চাবি আগে অন্য একটি অর্ডারে ব্যবহার হয়েছে। কার্টটি দেখে আবার অর্ডার দিন।',
  'Please enter the transaction ID of your payment': 'আপনার পেমেন্টের ট্রানজ্যাকশন আইডি (TrxID) লিখুন',
  'Please send a profile picture or a licence picture': 'প্রোফাইলের ছবি বা লাইসেন্সের ছবি পাঠান',
  'Your shop is approved; its pictures can no longer be replaced here.':
    'আপনার দোকান অনুমোদিত; এর ছবি এখানে আর বদলানো যাবে না।',
  'Your shop is blocked. Please call the distributor.':
    'আপনার দোকান বন্ধ করা হয়েছে। ডিস্ট্রিবিউটরকে ফোন করুন।',
  'Back in stock': 'আবার স্টকে এসেছে',
  'The Idempotency-Key header must be 8 to 200 visible characters without spaces':
    'Idempotency-Key হেডারে ফাঁকা ছাড়া ৮ থেকে ২০০টি অক্ষর থাকতে হবে',
};

/**
 * Order matters, since the first matching rule is used. "The price of X is now ৳12. Please review
 * your cart and try again." also fits the price rule, which would take "৳12. Please review your
 * cart and try again." as the price and leave it in English. The first rule splits that ending off
 * and translates "The price of X is now ৳12" by itself, without its full stop, which is why the
 * rules for such problems have none.
 */
const rules: Rule[] = [
  // First: a refused order ends with what to do about it, and each half has its own words.
  rule(
    '{problem}. Please review your cart and try again.',
    (w, tr) => `${tr(w.problem!)}। ${tr('Please review your cart and try again.')}`,
  ),
  rule('Please enter the transaction ID of your {method} payment', (w) =>
    w.method === 'cash on delivery'
      ? 'ক্যাশ অন ডেলিভারির ট্রানজ্যাকশন আইডি লিখুন'
      : `${w.method} পেমেন্টের ট্রানজ্যাকশন আইডি (TrxID) লিখুন`,
  ),
  rule(
    'The smallest order we take is {minimum} of products; your cart comes to {subtotal}. Please add more products.',
    (w) =>
      `সর্বনিম্ন ${w.minimum} টাকার পণ্য অর্ডার করতে হয়; আপনার কার্টে আছে ${w.subtotal}। আরও পণ্য যোগ করুন।`,
  ),
  rule(
    'At most {count} boxes of one product per order.',
    (w) => `এক অর্ডারে একটি পণ্যের সর্বোচ্চ ${boxes(w.count!)}।`,
  ),
  rule(
    'Only {left} box of {name} is left in stock',
    (w) => `${w.name} স্টকে আছে মাত্র ${boxes(w.left!)}`,
  ),
  rule(
    'Only {left} boxes of {name} are left in stock',
    (w) => `${w.name} স্টকে আছে মাত্র ${boxes(w.left!)}`,
  ),
  rule(
    '{problem}; your cart already holds {held}',
    (w, tr) => `${tr(w.problem!)}; আপনার কার্টে আগেই আছে ${w.held}`,
  ),
  rule('{name} has just sold out', (w) => `${w.name} এইমাত্র শেষ হয়ে গেছে`),
  rule('The price of {name} is now {price}', (w) => `${w.name}-এর দাম এখন ${w.price}`),
  rule('The sale price of {name} is now {price}', (w) => `${w.name}-এর বিক্রয়মূল্য এখন ${w.price}`),
  rule('The discount on {name} is now {discount}', (w) => `${w.name}-এ ছাড় এখন ${w.discount}`),
  rule('The delivery charge is now {amount}', (w) => `ডেলিভারি চার্জ এখন ${w.amount}`),
  rule('The subtotal of your cart is now {amount}', (w) => `আপনার কার্টের উপমোট এখন ${w.amount}`),
  rule('The total of your cart is now {amount}', (w) => `আপনার কার্টের সর্বমোট এখন ${w.amount}`),
  rule('Your cart also holds {name}', (w) => `আপনার কার্টে ${w.name}-ও আছে`),
  rule(
    'Your cart holds {held} of {name}, not {wanted}',
    (w) => `আপনার কার্টে ${w.name} আছে ${w.held}টি, ${w.wanted}টি নয়`,
  ),
  rule(
    'Order {number} is {status} and can no longer be cancelled. Please call the distributor.',
    (w) =>
      `অর্ডার ${w.number} এখন ${status(w.status!)}, তাই আর বাতিল করা যাবে না। ডিস্ট্রিবিউটরকে ফোন করুন।`,
  ),
  rule(
    'Order {number} was changed meanwhile. Please reload it.',
    (w) => `এর মধ্যে অর্ডার ${w.number} বদলেছে। আবার লোড করুন।`,
  ),
  rule(
    'This transaction ID was already used for order {number}.',
    (w) => `এই ট্রানজ্যাকশন আইডি আগেই অর্ডার ${w.number}-এ ব্যবহার হয়েছে।`,
  ),
  rule(
    'Order {number} is paid cash on delivery.',
    (w) => `অর্ডার ${w.number}-এর টাকা ক্যাশ অন ডেলিভারিতে দেওয়া হবে।`,
  ),
  rule(
    'Order {number} is cancelled; its payment cannot change.',
    (w) => `অর্ডার ${w.number} বাতিল হয়েছে; এর পেমেন্ট আর বদলানো যাবে না।`,
  ),
  rule(
    'The payment of order {number} is already Paid.',
    (w) => `অর্ডার ${w.number}-এর পেমেন্ট আগেই পরিশোধিত হয়েছে।`,
  ),
  rule(
    'The payment of order {number} is waiting for the distributor to check it.',
    (w) => `অর্ডার ${w.number}-এর পেমেন্ট ডিস্ট্রিবিউটরের যাচাইয়ের অপেক্ষায় আছে।`,
  ),
  rule(
    'New transaction ID {reference} sent for checking.',
    (w) => `নতুন ট্রানজ্যাকশন আইডি ${w.reference} যাচাইয়ের জন্য পাঠানো হয়েছে।`,
  ),
  rule(
    '{name} is in stock; you can order it now.',
    (w) => `${w.name} স্টকে আছে; এখনই অর্ডার করতে পারেন।`,
  ),
  rule(
    '{name} is back in stock. You can order it now.',
    (w) => `${w.name} আবার স্টকে এসেছে। এখনই অর্ডার করতে পারেন।`,
  ),
  // A push's title: the order number alone.
  { pattern: /^Order (?<number>\S+)$/, bengali: (w) => `অর্ডার ${w.number}` },
  rule('There is no order {ref}', (w) => `${w.ref} নামে কোনো অর্ডার নেই`),
  rule('Your order is now {status}.', (w) => `আপনার অর্ডার এখন ${status(w.status!)}।`),
  rule(
    'Your order is now {status}. {reason}',
    (w) => `আপনার অর্ডার এখন ${status(w.status!)}। ${w.reason}`,
  ),
  rule(
    'Your payment could not be verified: {reason}',
    (w) => `আপনার পেমেন্ট যাচাই করা যায়নি: ${w.reason}`,
  ),
  rule(
    'Short supply: {name} lowered from {from} to {to}.',
    (w) => `সরবরাহ কম: ${w.name} ${w.from} থেকে কমিয়ে ${w.to} করা হয়েছে।`,
  ),
  rule(
    'Short supply: {name} removed ({from} ordered).',
    (w) => `সরবরাহ কম: ${w.name} বাদ দেওয়া হয়েছে (অর্ডার ছিল ${w.from})।`,
  ),
  rule(
    'Please confirm your e-mail address first. We have sent a confirmation link to {email}.',
    (w) => `আগে আপনার ই-মেইল ঠিকানা নিশ্চিত করুন। ${w.email} ঠিকানায় নিশ্চিত করার লিংক পাঠানো হয়েছে।`,
  ),
  rule(
    'The distributor did not approve your shop.',
    () => 'ডিস্ট্রিবিউটর আপনার দোকান অনুমোদন করেননি।',
  ),
  rule(
    'The distributor did not approve your shop: {reason}',
    (w) => `ডিস্ট্রিবিউটর আপনার দোকান অনুমোদন করেননি: ${w.reason}`,
  ),
  rule(
    'Your shop has been blocked by the distributor.',
    () => 'ডিস্ট্রিবিউটর আপনার দোকান বন্ধ করে দিয়েছেন।',
  ),
  rule(
    'Your shop has been blocked by the distributor: {reason}',
    (w) => `ডিস্ট্রিবিউটর আপনার দোকান বন্ধ করে দিয়েছেন: ${w.reason}`,
  ),
  rule(
    'Too many requests from this address. Please try again in {after}.',
    (w) => `এই ঠিকানা থেকে অনেক বেশি অনুরোধ এসেছে। ${w.after} পরে আবার চেষ্টা করুন।`,
  ),
  rule(
    'Too many sign-in attempts from this address. Please try again in {after}.',
    (w) => `এই ঠিকানা থেকে অনেকবার সাইন ইনের চেষ্টা হয়েছে। ${w.after} পরে আবার চেষ্টা করুন।`,
  ),
  rule(
    'Too many registrations from this address. Please try again in {after}.',
    (w) => `এই ঠিকানা থেকে অনেকবার রেজিস্ট্রেশন হয়েছে। ${w.after} পরে আবার চেষ্টা করুন।`,
  ),
  rule(
    'Too many failed sign-in attempts for this account from this address. Please try again in {minutes} minutes.',
    (w) => `এই অ্যাকাউন্টে অনেকবার ভুল সাইন ইন হয়েছে। ${w.minutes} মিনিট পরে আবার চেষ্টা করুন।`,
  ),
  rule(
    'Too many password changes for this account. Please try again in {minutes} minutes.',
    (w) => `এই অ্যাকাউন্টের পাসওয়ার্ড অনেকবার বদলানো হয়েছে। ${w.minutes} মিনিট পরে আবার চেষ্টা করুন।`,
  ),
  ...schemeRules(),
  ...accountMessages.map(([template, bengali]) => rule(template, bengali)),
];

/** The words of schemes and price changes. */
function schemeRules(): Rule[] {
  // Matched by position with the imported `months`, so both lists must keep the same order.
  const bengaliMonths = [
    'জানুয়ারি',
    'ফেব্রুয়ারি',
    'মার্চ',
    'এপ্রিল',
    'মে',
    'জুন',
    'জুলাই',
    'আগস্ট',
    'সেপ্টেম্বর',
    'অক্টোবর',
    'নভেম্বর',
    'ডিসেম্বর',
  ];
  // Replaces only the first capitalised word and leaves the rest of the date alone. A word not in
  // `months` has index -1, finds no Bengali name and stays as it is.
  const day = (text: string) =>
    text.replace(/[A-Z][a-z]+/, (month) => bengaliMonths[months.indexOf(month)] ?? month);
  // The space before "free" is replaced too, so the counting suffix joins the number: "2 free"
  // becomes "2টি ফ্রি".
  const free = (text: string) =>
    text === 'no free units' ? 'কোনো ফ্রি নেই' : text.replace(' free', 'টি ফ্রি');
  // For "10 boxes now get 2 free, not 1", `count` is "10", `free` is "2 free" and `shown` is "1".
  // `shown` is expected to be a bare number, as the suffix is added here.
  const changed = (w: Words) =>
    `${w.name}-এর স্কিম বদলেছে: ${boxes(w.count!)} এখন ${free(w.free!)}, ${w.shown}টি নয়`;
  // Singular and plural need separate templates because literal text must match exactly; both
  // share one Bengali sentence.
  return [
    rule('The scheme on {name} has changed: {count} boxes now get {free}, not {shown}', changed),
    rule('The scheme on {name} has changed: {count} box now get {free}, not {shown}', changed),
    rule('Price change', () => 'দামের পরিবর্তন'),
    rule(
      'Price of {name} from {from} to {to} from {day}',
      (w) => `${w.name}-এর দাম ${w.from} থেকে ${w.to} হচ্ছে, ${day(w.day!)} থেকে`,
    ),
  ];
}

/** `message` in `language`; English, and any message the table lacks, come back unchanged. */
export function inLanguage(message: string, language: ShopLanguage): string {
  if (language === 'en') return message;
  // Kept as an inner function so that rules can call it on a captured part. The rules above that
  // do so pass on a shorter text than they matched, so the recursion ends.
  const translate = (text: string): string => {
    // The fixed sentences must be tried before the patterns: "Order placed" also fits the push
    // title pattern `Order <number>`, which would take "placed" for an order number.
    const known = exact[text];
    if (known !== undefined) return known;
    for (const { pattern, bengali } of rules) {
      // The patterns carry no `g` or `y` flag, so `exec` remembers no position between calls and
      // the shared rules can be reused for every message.
      const found = pattern.exec(text);
      // `groups` is undefined for a template without placeholders, such as "Price change";
      // spreading it then gives an empty object.
      if (found) return bengali({ ...found.groups }, translate);
    }
    // This also applies to a captured half: an unknown problem stays in English while the advice
    // after it is still given in Bengali.
    return text;
  };
  return translate(message);
}
