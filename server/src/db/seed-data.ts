// The invented distributor's catalogue: makers, the category tree and the generics it stocks.

export const manufacturers = [
  'Aurelia Pharmaceuticals',
  'Brightwell Laboratories',
  'Cedarbank Health',
  'Dhanmondi Biologics',
  'Everstone Remedies',
  'Fernhill Life Sciences',
  'Goldmere Pharma',
  'Halcyon Therapeutics',
  'Indigo Crest Labs',
  'Jasmine Valley Pharma',
  'Kestrel Biotech',
  'Lotus Meadow Pharmaceuticals',
  'Monsoon Healthcare',
  'Northbay Drugs',
  'Orchid Lane Laboratories',
  'Padma Riverside Pharma',
  'Quillfield Medica',
  'Riverbend Generics',
  'Sundari Life Care',
  'Tealwood Pharmaceuticals',
];

/** Three levels: top-level category → sub-category → leaf (where products sit). */
export const categoryTree: [string, [string, string[]][]][] = [
  [
    'Pain & Inflammation',
    [
      ['Analgesics & Antipyretics', ['Paracetamol', 'NSAIDs']],
      ['Musculoskeletal', ['Muscle Relaxants', 'Topical Pain Relief']],
    ],
  ],
  [
    'Anti-infectives',
    [
      ['Antibiotics', ['Penicillins', 'Cephalosporins', 'Macrolides', 'Fluoroquinolones']],
      ['Antifungals & Antivirals', ['Antifungals', 'Antivirals']],
      ['Antiparasitics', ['Anthelmintics', 'Antiprotozoals']],
    ],
  ],
  [
    'Gastrointestinal',
    [
      ['Acid Control', ['Proton Pump Inhibitors', 'H2 Blockers', 'Antacids']],
      ['Digestive Care', ['Antiemetics', 'Laxatives', 'Oral Rehydration']],
    ],
  ],
  [
    'Cardiovascular & Diabetes',
    [
      [
        'Blood Pressure',
        ['Angiotensin Receptor Blockers', 'Calcium Channel Blockers', 'Beta Blockers'],
      ],
      ['Cholesterol & Blood Thinning', ['Statins', 'Antiplatelets']],
      ['Diabetes', ['Oral Antidiabetics', 'Insulins']],
    ],
  ],
  [
    'Respiratory & Allergy',
    [
      ['Allergy', ['Antihistamines']],
      ['Asthma & COPD', ['Bronchodilators', 'Inhaled Steroids']],
      ['Cough & Cold', ['Cough Syrups', 'Nasal Decongestants']],
    ],
  ],
  [
    'Vitamins & Supplements',
    [
      ['Vitamins', ['Multivitamins', 'Vitamin B Complex', 'Vitamin D']],
      ['Minerals', ['Calcium', 'Iron & Folic Acid', 'Zinc']],
    ],
  ],
  [
    'Skin, Eye & Ear',
    [
      ['Dermatology', ['Topical Antibiotics', 'Topical Steroids', 'Antifungal Creams']],
      ['Eye & Ear', ['Eye Drops', 'Ear Drops']],
    ],
  ],
];

/** A dosage form with its strengths and the price of one unit (tablet, bottle, tube …) in taka. */
export type FormSpec = [form: string, strengths: string[], unitPrice: number];

/**
 * One substance with its place in the category tree and the ways it is sold. Forms and strengths
 * multiply out: Paracetamol has two tablets, one syrup and two suppositories, five combinations in
 * all.
 */
export interface GenericSpec {
  name: string;
  /**
   * Must repeat a third-level name of `categoryTree` letter for letter; it is a plain string, so
   * the compiler does not notice a misspelling. It belongs to the generic and not to a form, so
   * Diclofenac's gel and tablet share one leaf.
   */
  leaf: string;
  /**
   * Each entry has one price for all its strengths: Losartan costs 8 taka a tablet at 25, 50 and
   * 100 mg alike. A strength with a price of its own needs an entry of its own.
   */
  forms: FormSpec[];
}

/**
 * The form names are more than labels: `packingFor` chooses the container from them, and
 * `packShape` in pictures.ts looks for words in a form to choose a drawing. Check both when adding
 * a form. Each leaf of `categoryTree` has at least one generic here, so removing an entry can
 * leave a leaf empty.
 */
export const generics: GenericSpec[] = [
  {
    name: 'Paracetamol',
    leaf: 'Paracetamol',
    forms: [
      ['Tablet', ['500 mg', '665 mg'], 1.2],
      ['Syrup', ['120 mg/5 ml'], 35],
      ['Suppository', ['125 mg', '250 mg'], 8],
    ],
  },
  {
    name: 'Ibuprofen',
    leaf: 'NSAIDs',
    forms: [
      ['Tablet', ['200 mg', '400 mg'], 2],
      ['Suspension', ['100 mg/5 ml'], 55],
    ],
  },
  { name: 'Naproxen', leaf: 'NSAIDs', forms: [['Tablet', ['250 mg', '500 mg'], 4.5]] },
  { name: 'Ketorolac Tromethamine', leaf: 'NSAIDs', forms: [['Tablet', ['10 mg'], 9]] },
  {
    name: 'Tolperisone Hydrochloride',
    leaf: 'Muscle Relaxants',
    forms: [['Tablet', ['50 mg', '150 mg'], 5]],
  },
  {
    name: 'Diclofenac Sodium',
    leaf: 'Topical Pain Relief',
    forms: [
      ['Gel', ['1%'], 90],
      ['Tablet', ['50 mg'], 1.5],
    ],
  },
  {
    name: 'Amoxicillin',
    leaf: 'Penicillins',
    forms: [
      ['Capsule', ['250 mg', '500 mg'], 4.5],
      ['Suspension', ['125 mg/5 ml'], 70],
    ],
  },
  { name: 'Flucloxacillin', leaf: 'Penicillins', forms: [['Capsule', ['250 mg', '500 mg'], 7]] },
  { name: 'Cefuroxime', leaf: 'Cephalosporins', forms: [['Tablet', ['250 mg', '500 mg'], 28]] },
  {
    name: 'Cefixime',
    leaf: 'Cephalosporins',
    forms: [
      ['Capsule', ['200 mg', '400 mg'], 32],
      ['Suspension', ['100 mg/5 ml'], 160],
    ],
  },
  { name: 'Ceftriaxone', leaf: 'Cephalosporins', forms: [['Injection', ['500 mg', '1 g'], 190]] },
  {
    name: 'Azithromycin',
    leaf: 'Macrolides',
    forms: [
      ['Tablet', ['250 mg', '500 mg'], 35],
      ['Suspension', ['200 mg/5 ml'], 120],
    ],
  },
  { name: 'Clarithromycin', leaf: 'Macrolides', forms: [['Tablet', ['250 mg', '500 mg'], 42]] },
  {
    name: 'Ciprofloxacin',
    leaf: 'Fluoroquinolones',
    forms: [['Tablet', ['250 mg', '500 mg'], 14]],
  },
  { name: 'Levofloxacin', leaf: 'Fluoroquinolones', forms: [['Tablet', ['500 mg', '750 mg'], 16]] },
  { name: 'Fluconazole', leaf: 'Antifungals', forms: [['Capsule', ['50 mg', '150 mg'], 22]] },
  { name: 'Terbinafine', leaf: 'Antifungals', forms: [['Tablet', ['250 mg'], 26]] },
  {
    name: 'Acyclovir',
    leaf: 'Antivirals',
    forms: [
      ['Tablet', ['200 mg', '400 mg'], 12],
      ['Cream', ['5%'], 85],
    ],
  },
  {
    name: 'Albendazole',
    leaf: 'Anthelmintics',
    forms: [
      ['Tablet', ['400 mg'], 9],
      ['Suspension', ['200 mg/5 ml'], 30],
    ],
  },
  {
    name: 'Metronidazole',
    leaf: 'Antiprotozoals',
    forms: [
      ['Tablet', ['200 mg', '400 mg'], 1.6],
      ['Suspension', ['200 mg/5 ml'], 45],
    ],
  },
  {
    name: 'Omeprazole',
    leaf: 'Proton Pump Inhibitors',
    forms: [['Capsule', ['20 mg', '40 mg'], 5.5]],
  },
  {
    name: 'Esomeprazole',
    leaf: 'Proton Pump Inhibitors',
    forms: [['Tablet', ['20 mg', '40 mg'], 7.5]],
  },
  {
    name: 'Pantoprazole',
    leaf: 'Proton Pump Inhibitors',
    forms: [['Tablet', ['20 mg', '40 mg'], 6.5]],
  },
  { name: 'Famotidine', leaf: 'H2 Blockers', forms: [['Tablet', ['20 mg', '40 mg'], 1.8]] },
  {
    name: 'Aluminium Hydroxide + Magnesium Hydroxide',
    leaf: 'Antacids',
    forms: [
      ['Suspension', ['200 ml'], 75],
      ['Chewable Tablet', ['250 mg + 400 mg'], 1],
    ],
  },
  {
    name: 'Domperidone',
    leaf: 'Antiemetics',
    forms: [
      ['Tablet', ['10 mg'], 2.5],
      ['Suspension', ['5 mg/5 ml'], 40],
    ],
  },
  {
    name: 'Ondansetron',
    leaf: 'Antiemetics',
    forms: [
      ['Tablet', ['4 mg', '8 mg'], 11],
      ['Injection', ['8 mg/4 ml'], 45],
    ],
  },
  { name: 'Lactulose', leaf: 'Laxatives', forms: [['Solution', ['3.35 g/5 ml'], 160]] },
  {
    name: 'Oral Rehydration Salts',
    leaf: 'Oral Rehydration',
    forms: [['Powder', ['10.25 g sachet'], 6]],
  },
  {
    name: 'Losartan Potassium',
    leaf: 'Angiotensin Receptor Blockers',
    forms: [['Tablet', ['25 mg', '50 mg', '100 mg'], 8]],
  },
  {
    name: 'Telmisartan',
    leaf: 'Angiotensin Receptor Blockers',
    forms: [['Tablet', ['40 mg', '80 mg'], 10]],
  },
  {
    name: 'Amlodipine',
    leaf: 'Calcium Channel Blockers',
    forms: [['Tablet', ['5 mg', '10 mg'], 5]],
  },
  {
    name: 'Bisoprolol Fumarate',
    leaf: 'Beta Blockers',
    forms: [['Tablet', ['2.5 mg', '5 mg'], 7]],
  },
  { name: 'Atenolol', leaf: 'Beta Blockers', forms: [['Tablet', ['25 mg', '50 mg'], 2]] },
  { name: 'Atorvastatin', leaf: 'Statins', forms: [['Tablet', ['10 mg', '20 mg', '40 mg'], 12]] },
  { name: 'Rosuvastatin', leaf: 'Statins', forms: [['Tablet', ['5 mg', '10 mg', '20 mg'], 15]] },
  { name: 'Clopidogrel', leaf: 'Antiplatelets', forms: [['Tablet', ['75 mg'], 10]] },
  { name: 'Aspirin', leaf: 'Antiplatelets', forms: [['Dispersible Tablet', ['75 mg'], 0.7]] },
  {
    name: 'Metformin Hydrochloride',
    leaf: 'Oral Antidiabetics',
    forms: [
      ['Tablet', ['500 mg', '850 mg'], 3],
      ['XR Tablet', ['500 mg', '1000 mg'], 5.5],
    ],
  },
  {
    name: 'Gliclazide',
    leaf: 'Oral Antidiabetics',
    forms: [
      ['Tablet', ['80 mg'], 5],
      ['MR Tablet', ['30 mg', '60 mg'], 7],
    ],
  },
  { name: 'Sitagliptin', leaf: 'Oral Antidiabetics', forms: [['Tablet', ['50 mg', '100 mg'], 36]] },
  { name: 'Insulin Human', leaf: 'Insulins', forms: [['Injection', ['100 IU/ml'], 480]] },
  {
    name: 'Fexofenadine Hydrochloride',
    leaf: 'Antihistamines',
    forms: [
      ['Tablet', ['120 mg', '180 mg'], 8.5],
      ['Suspension', ['30 mg/5 ml'], 85],
    ],
  },
  {
    name: 'Cetirizine Hydrochloride',
    leaf: 'Antihistamines',
    forms: [
      ['Tablet', ['10 mg'], 2],
      ['Syrup', ['5 mg/5 ml'], 35],
    ],
  },
  { name: 'Desloratadine', leaf: 'Antihistamines', forms: [['Tablet', ['5 mg'], 4]] },
  {
    name: 'Montelukast',
    leaf: 'Bronchodilators',
    forms: [
      ['Tablet', ['10 mg'], 16],
      ['Chewable Tablet', ['4 mg', '5 mg'], 9],
    ],
  },
  {
    name: 'Salbutamol',
    leaf: 'Bronchodilators',
    forms: [
      ['Inhaler', ['100 mcg/puff'], 260],
      ['Syrup', ['2 mg/5 ml'], 25],
      ['Tablet', ['4 mg'], 0.8],
    ],
  },
  { name: 'Budesonide', leaf: 'Inhaled Steroids', forms: [['Inhaler', ['200 mcg/puff'], 420]] },
  {
    name: 'Ambroxol Hydrochloride',
    leaf: 'Cough Syrups',
    forms: [
      ['Syrup', ['15 mg/5 ml'], 60],
      ['Tablet', ['30 mg'], 1.5],
    ],
  },
  {
    name: 'Dextromethorphan Hydrobromide',
    leaf: 'Cough Syrups',
    forms: [['Syrup', ['10 mg/5 ml'], 80]],
  },
  {
    name: 'Xylometazoline Hydrochloride',
    leaf: 'Nasal Decongestants',
    forms: [['Nasal Drops', ['0.05%', '0.1%'], 65]],
  },
  {
    name: 'Multivitamin + Multimineral',
    leaf: 'Multivitamins',
    forms: [
      ['Tablet', ['Adult'], 5],
      ['Syrup', ['Children'], 110],
    ],
  },
  {
    name: 'Vitamin B Complex',
    leaf: 'Vitamin B Complex',
    forms: [
      ['Tablet', ['Standard'], 1],
      ['Syrup', ['Standard'], 50],
    ],
  },
  {
    name: 'Cholecalciferol',
    leaf: 'Vitamin D',
    forms: [['Capsule', ['20000 IU', '40000 IU'], 32]],
  },
  {
    name: 'Calcium Carbonate + Vitamin D3',
    leaf: 'Calcium',
    forms: [['Tablet', ['500 mg + 200 IU', '600 mg + 400 IU'], 6.5]],
  },
  {
    name: 'Ferrous Fumarate + Folic Acid',
    leaf: 'Iron & Folic Acid',
    forms: [['Capsule', ['150 mg + 0.5 mg'], 2.2]],
  },
  {
    name: 'Zinc Sulphate',
    leaf: 'Zinc',
    forms: [
      ['Tablet', ['20 mg'], 1.5],
      ['Syrup', ['10 mg/5 ml'], 38],
    ],
  },
  { name: 'Mupirocin', leaf: 'Topical Antibiotics', forms: [['Ointment', ['2%'], 160]] },
  { name: 'Fusidic Acid', leaf: 'Topical Antibiotics', forms: [['Cream', ['2%'], 145]] },
  { name: 'Betamethasone Valerate', leaf: 'Topical Steroids', forms: [['Cream', ['0.1%'], 60]] },
  { name: 'Hydrocortisone', leaf: 'Topical Steroids', forms: [['Cream', ['1%'], 55]] },
  { name: 'Clotrimazole', leaf: 'Antifungal Creams', forms: [['Cream', ['1%'], 48]] },
  { name: 'Chloramphenicol', leaf: 'Eye Drops', forms: [['Eye Drops', ['0.5%'], 42]] },
  {
    name: 'Moxifloxacin',
    leaf: 'Eye Drops',
    forms: [
      ['Eye Drops', ['0.5%'], 125],
      ['Tablet', ['400 mg'], 38],
    ],
  },
  {
    name: 'Carboxymethylcellulose Sodium',
    leaf: 'Eye Drops',
    forms: [['Eye Drops', ['0.5%'], 150]],
  },
  { name: 'Ofloxacin', leaf: 'Ear Drops', forms: [['Ear Drops', ['0.3%'], 70]] },
];

/**
 * Comes in two kinds. With strips, `unitsPerBox` is `unitsPerStrip` times `stripsPerBox`; without
 * them, both strip fields are null and `unitsPerBox` stands alone. As it is set in both kinds, a
 * unit price times `unitsPerBox` gives the price of a box: tablets at 1.2 taka in a box of 100
 * come to 120.
 */
export interface Packing {
  /**
   * The pack that directly holds the medicine, such as a strip, bottle or sachet, and not the
   * outer box.
   */
  container: string;
  /** Units per strip and strips per box, for tablets and the like. */
  unitsPerStrip: number | null;
  /**
   * Null exactly when `unitsPerStrip` is null, so testing one of them is enough.
   */
  stripsPerBox: number | null;
  /** Units (bottles, tubes, sachets …) in one box when there are no strips. */
  unitsPerBox: number;
  /**
   * Text for display whose meaning depends on the container: strips by units ("4 x 14"), a volume,
   * a weight or a count. Use the number fields for arithmetic.
   */
  size: string;
}

/**
 * Looks anywhere in the name, so "Chewable Tablet" and "XR Tablet" count as well. It is
 * case-sensitive: "tablet" would not match and would end up in the default case of `packingFor`.
 */
const solid = /Tablet|Capsule|Suppository/;

/** How a form is packed; `pick` chooses among the usual pack sizes. */
export function packingFor(form: string, pick: number): Packing {
  // Strip-packed forms are settled here and never reach the switch below. `pick` must be a whole
  // number from 0 up; it may be as large as you like, since it is reduced by a remainder. A
  // negative or fractional one can point outside the lists, and the `!` marks only quiet the
  // compiler, they check nothing at run time.
  if (solid.test(form)) {
    // Each pair is units per strip, then strips per box. A `pick` of 7 gives 7 % 5 = 2, so [14,
    // 4]: 56 tablets in a box. Suppositories have a single packing, which every whole `pick`
    // reaches. The divisors 1 and 5 are the lengths of the two lists and must change with them, or
    // an added pair is never chosen.
    const [units, strips] = (
      form === 'Suppository'
        ? [[5, 2]]
        : [
            [10, 10],
            [10, 5],
            [14, 4],
            [6, 5],
            [10, 3],
          ]
    )[pick % (form === 'Suppository' ? 1 : 5)]!;
    // The box count and the size text are computed from the chosen pair, so they cannot disagree
    // with it. The text puts strips first, the reverse of the pair: [14, 4] reads "4 x 14".
    return {
      container: 'Strip',
      unitsPerStrip: units!,
      stripsPerBox: strips!,
      unitsPerBox: units! * strips!,
      size: `${strips} x ${units}`,
    };
  }
  // Builds the packing for forms sold one to a box, where a unit and a box are the same thing. It
  // takes `pick` from the enclosing call and divides by the list's own length, so a list may grow
  // freely but must not be empty. For a syrup, a `pick` of 4 gives 4 % 3 = 1, the "60 ml" bottle.
  const single = (container: string, sizes: string[]) => ({
    container,
    unitsPerStrip: null,
    stripsPerBox: null,
    unitsPerBox: 1,
    size: sizes[pick % sizes.length]!,
  });
  // Unlike the pattern above, these cases compare the whole name: "Oral Suspension" would not be
  // taken for "Suspension". A variant of a liquid or cream therefore needs its own case.
  switch (form) {
    case 'Syrup':
    case 'Suspension':
    case 'Solution':
      // The size is only text and leaves the counts alone: a 60 ml and a 200 ml bottle are each
      // one unit.
      return single('Bottle', ['100 ml', '60 ml', '200 ml']);
    case 'Cream':
    case 'Ointment':
    case 'Gel':
      return single('Tube', ['15 g', '10 g', '30 g']);
    // The drops are listed by full name here, while `packShape` and `drawPack` only look for
    // "drops" and draw the smaller bottle. A new kind of drops gets its picture without a change
    // there but needs a case here.
    case 'Eye Drops':
    case 'Ear Drops':
    case 'Nasal Drops':
      return single('Dropper Bottle', ['10 ml', '5 ml', '15 ml']);
    case 'Injection':
      return single('Vial', ['1 vial', '1 vial + diluent']);
    case 'Inhaler':
      return single('Canister', ['200 puffs', '120 puffs']);
    case 'Powder':
      // Written out because `single` puts one unit in a box, while sachets come 20 to a box
      // without strips. `pick` plays no part. At 6 taka a sachet, a box comes to 120 taka.
      return {
        container: 'Sachet',
        unitsPerStrip: null,
        stripsPerBox: null,
        unitsPerBox: 20,
        size: '20 sachets',
      };
    // An unknown or misspelt form still gets a valid packing instead of an error, so such a
    // mistake shows only as the container "Pack".
    default:
      return single('Pack', ['1 pack']);
  }
}

/** Brand endings, one per maker, so each maker's brands sound alike. */
export const brandEndings = [
  'ex',
  'ol',
  'in',
  'ax',
  'on',
  'ra',
  'ix',
  'et',
  'um',
  'id',
  'en',
  'or',
  'il',
  'az',
  'ar',
  'ec',
  'ot',
  'yl',
  'ap',
  'ur',
];

export const lineExtensions = [
  '',
  'Plus',
  'Forte',
  'DS',
  'Max',
  'Kid',
  'Pro',
  'Neo',
  'Duo',
  'Rapid',
];

/**
 * Caption and colour have the same shapes as the parameters of `drawBanner`, so an entry's values
 * can be handed over unchanged.
 */
export const banners: {
  /**
   * Not part of the picture: `drawBanner` receives only the caption and the colour.
   */
  name: string;
  /**
   * Headline first, then the smaller line. `drawBanner` starts them at 120 px and 52 px and
   * shrinks each to 840 px of width, so a long text comes out smaller; it is neither wrapped nor
   * cut.
   */
  caption: [string, string];
  /**
   * Red, green and blue from 0 to 255. The banner's gradient runs from slightly lighter than this
   * to clearly darker, with white text on top, so a pale colour would make the caption hard to
   * read.
   */
  colour: [number, number, number];
}[] = [
  {
    name: 'Winter offers',
    caption: ['WINTER OFFER', 'UP TO 15% OFF ON SELECTED BRANDS'],
    colour: [26, 115, 232],
  },
  {
    name: 'New arrivals',
    caption: ['NEW ARRIVALS', 'FRESH STOCK EVERY WEEK'],
    colour: [46, 125, 50],
  },
  {
    name: 'Same day dispatch',
    caption: ['ORDER BY 5 PM', 'SAME DAY DISPATCH IN DHAKA'],
    colour: [198, 40, 40],
  },
  {
    name: 'Mobile payments',
    caption: ['PAY YOUR WAY', 'CASH - BKASH - NAGAD - ROCKET - UPAY'],
    colour: [106, 27, 154],
  },
];

/**
 * Holds only the shop's profile. There is no email address or password here, so code that creates
 * an account from it must get those elsewhere. The area is kept apart from the address because the
 * users table has a column for each.
 */
export const demoShop = {
  name: 'Farhana Akter',
  shopName: 'Green Leaf Pharmacy',
  phoneNumber: '01712-345678',
  area: 'Uttora',
  address: 'House 12, Road 7, Sector 4, Uttara, Dhaka 1230',
  licenceNumber: 'DL-20-4471',
};

/** The accounts the demo checkout shows; a real distributor enters its own in the console. */
export const exampleMobileMoneyAccounts: {
  /**
   * The exact spelling matters, including the small b of "bKash". Another service has to be added
   * to this union before an entry can use it.
   */
  method: 'bKash' | 'Nagad' | 'Rocket' | 'Upay';
  /**
   * Text and not a number, so the leading zero and the dash survive.
   */
  number: string;
  /**
   * The entries below use all three kinds, so a screen that shows them meets each one at least
   * once.
   */
  kind: 'merchant' | 'personal' | 'agent';
}[] = [
  { method: 'bKash', number: '01700-000001', kind: 'merchant' },
  { method: 'Nagad', number: '01700-000002', kind: 'merchant' },
  { method: 'Rocket', number: '01700-000003', kind: 'personal' },
  { method: 'Upay', number: '01700-000004', kind: 'agent' },
];
