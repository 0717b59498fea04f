// An amount of money written out as a tax invoice states it, in the Bangladeshi grouping of
// crore, lakh and thousand: "Taka one lakh twenty-three thousand four hundred fifty-six and
// poisha fifty only".

const englishOnes = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const englishTens = [
  '',
  '',
  'twenty',
  'thirty',
  'forty',
  'fifty',
  'sixty',
  'seventy',
  'eighty',
  'ninety',
];

function englishBelowHundred(n: number): string {
  if (n < 20) return englishOnes[n]!;
  const tens = englishTens[Math.floor(n / 10)]!;
  return n % 10 ? `${tens}-${englishOnes[n % 10]}` : tens;
}

// Bengali names each number below a hundred with its own word.
const bengaliBelowHundred = (
  'শূন্য এক দুই তিন চার পাঁচ ছয় সাত আট নয় দশ এগারো বারো তেরো চৌদ্দ পনেরো ষোলো সতেরো আঠারো উনিশ ' +
  'বিশ একুশ বাইশ তেইশ চব্বিশ পঁচিশ ছাব্বিশ সাতাশ আটাশ উনত্রিশ ত্রিশ একত্রিশ বত্রিশ তেত্রিশ চৌত্রিশ ' +
  'পঁয়ত্রিশ ছত্রিশ সাঁইত্রিশ আটত্রিশ উনচল্লিশ চল্লিশ একচল্লিশ বিয়াল্লিশ তেতাল্লিশ চুয়াল্লিশ পঁয়তাল্লিশ ' +
  'ছেচল্লিশ সাতচল্লিশ আটচল্লিশ উনপঞ্চাশ পঞ্চাশ একান্ন বাহান্ন তিপ্পান্ন চুয়ান্ন পঞ্চান্ন ছাপ্পান্ন সাতান্ন ' +
  'আটান্ন উনষাট ষাট একষট্টি বাষট্টি তেষট্টি চৌষট্টি পঁয়ষট্টি ছেষট্টি সাতষট্টি আটষট্টি উনসত্তর সত্তর ' +
  'একাত্তর বাহাত্তর তিয়াত্তর চুয়াত্তর পঁচাত্তর ছিয়াত্তর সাতাত্তর আটাত্তর উনআশি আশি একাশি বিরাশি ' +
  'তিরাশি চুরাশি পঁচাশি ছিয়াশি সাতাশি আটাশি উননব্বই নব্বই একানব্বই বিরানব্বই তিরানব্বই চুরানব্বই ' +
  'পঁচানব্বই ছিয়ানব্বই সাতানব্বই আটানব্বই নিরানব্বই'
).split(' ');

interface Language {
  belowHundred: (n: number) => string;
  hundred: string;
  thousand: string;
  lakh: string;
  crore: string;
  taka: string;
  poisha: string;
  and: string;
  only: string;
}

const languages: Record<'en' | 'bn', Language> = {
  en: {
    belowHundred: englishBelowHundred,
    hundred: 'hundred',
    thousand: 'thousand',
    lakh: 'lakh',
    crore: 'crore',
    taka: 'Taka',
    poisha: 'poisha',
    and: 'and',
    only: 'only',
  },
  bn: {
    belowHundred: (n) => bengaliBelowHundred[n]!,
    hundred: 'শত',
    thousand: 'হাজার',
    lakh: 'লক্ষ',
    crore: 'কোটি',
    taka: 'টাকা',
    poisha: 'পয়সা',
    and: 'ও',
    only: 'মাত্র',
  },
};

/** A whole number of at least 1 in words; a crore of crores reads "one hundred crore crore". */
function wholeWords(n: number, l: Language): string[] {
  const words: string[] = [];
  const crores = Math.floor(n / 10_000_000);
  if (crores) words.push(...wholeWords(crores, l), l.crore);
  let rest = n % 10_000_000;
  const parts: [number, string][] = [
    [100_000, l.lakh],
    [1_000, l.thousand],
    [100, l.hundred],
  ];
  for (const [size, name] of parts) {
    const count = Math.floor(rest / size);
    if (count) words.push(l.belowHundred(count), name);
    rest %= size;
  }
  if (rest) words.push(l.belowHundred(rest));
  return words;
}

/**
 * Poisha written out in English or Bengali. Taka come first ("Taka ..." in English, the number
 * before "টাকা" in Bengali as it is spoken), then the poisha when there are any, then "only".
 */
export function amountInWords(poisha: number, language: 'en' | 'bn'): string {
  if (!Number.isSafeInteger(poisha) || poisha < 0) {
    throw new RangeError(
      `An amount in words needs a whole, non-negative number of poisha: ${poisha}`,
    );
  }
  const l = languages[language];
  const taka = Math.floor(poisha / 100);
  const rest = poisha % 100;
  const takaWords = taka ? wholeWords(taka, l).join(' ') : l.belowHundred(0);
  const poishaWords = rest ? l.belowHundred(rest) : '';
  if (language === 'en') {
    return [
      `${l.taka} ${takaWords}`,
      rest ? ` ${l.and} ${l.poisha} ${poishaWords}` : '',
      ` ${l.only}`,
    ].join('');
  }
  return [
    `${takaWords} ${l.taka}`,
    rest ? ` ${l.and} ${poishaWords} ${l.poisha}` : '',
    ` ${l.only}`,
  ].join('');
}
