// The account's words a shop reads, in Bengali; looked up by the service's message table.

type Words = Record<string, string>;

/** English templates (`{name}` is any text) and their Bengali. */
export const accountMessages: [string, (w: Words) => string][] = [
  [
    'Your credit limit is {limit}; {available} is available.',
    (w) => `আপনার বাকির সীমা ${w.limit}; এখন ${w.available} বাকিতে নেওয়া যাবে।`,
  ],
  [
    'An amount of {amount} is overdue since {since}. Please pay it to order on account.',
    (w) => `${w.since} থেকে ${w.amount} বকেয়া আছে। বাকিতে অর্ডার দিতে আগে এটি পরিশোধ করুন।`,
  ],
  ['Your account is on hold: {reason}', (w) => `আপনার বাকির হিসাব স্থগিত আছে: ${w.reason}`],
  [
    'Your shop does not buy on account. Please choose another way to pay.',
    () => 'আপনার দোকানের বাকিতে কেনার সুবিধা নেই। অন্যভাবে পরিশোধ বেছে নিন।',
  ],
  ['Payment received', () => 'পেমেন্ট পাওয়া গেছে'],
  [
    'We have recorded your payment of {amount}. Your balance is {balance}.',
    (w) => `আপনার ${w.amount} পেমেন্ট হিসাবে যোগ হয়েছে। আপনার বাকি এখন ${w.balance}।`,
  ],
  ['Payment due soon', () => 'পরিশোধের তারিখ কাছে'],
  ['{amount} falls due on {date}.', (w) => `${w.amount} পরিশোধের শেষ তারিখ ${w.date}।`],
  // The statement's lines.
  [
    'Invoice for order {number}; {amount} of its payment stays on your account as credit',
    (w) => `অর্ডার ${w.number}-এর চালান; পেমেন্টের ${w.amount} আপনার হিসাবে জমা থাকল`,
  ],
  ['Invoice for order {number}', (w) => `অর্ডার ${w.number}-এর চালান`],
  ['Cash collected for order {number}', (w) => `অর্ডার ${w.number}-এর নগদ আদায়`],
  [
    '{method} payment {reference} for order {number}',
    (w) => `অর্ডার ${w.number}-এর ${w.method} পেমেন্ট ${w.reference}`,
  ],
  ['Cash payment', () => 'নগদ পেমেন্ট'],
  ['Cash payment {rest}', (w) => `নগদ পেমেন্ট ${w.rest}`],
  ['Bank transfer payment {rest}', (w) => `ব্যাংক ট্রান্সফার ${w.rest}`],
  ['{method} payment {rest}', (w) => `${w.method} পেমেন্ট ${w.rest}`],
  ['Adjustment: {reason}', (w) => `সংশোধন: ${w.reason}`],
];
