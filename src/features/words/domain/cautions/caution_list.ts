/*
 * Abbreviations, symbols and ways of writing a dose that have led to medication errors, with
 * what to write instead. The items follow two published lists (named in `CAUTION_SOURCES` and
 * linked from the about page); the explanations are our own.
 *
 * How an item is matched against an entry (see caution_table.ts):
 * - `forms` are compared with the whole abbreviation of the headword (the text before " - "),
 *   never with a part of it, so "MS" flags "MS - …" and not "MSK - …". Dots are left out of
 *   both sides, so "QD" also stands for "Q.D.", "q.d" and "qd.". Letter case is ignored unless
 *   the item sets `matchCase`, which it does where another case means something harmless ("CC"
 *   is a chief complaint, "cc" a volume).
 * - The same letters often stand for something harmless too ("AS" for aortic stenosis as well
 *   as the left ear). An item with forms names the `meanings` it warns about: an entry whose
 *   expansion holds one of them (or that has no expansion) gets the caution; any other meaning
 *   of the letters gets a quiet note that they are on the list as `listedFor`.
 * - `pattern` is searched for anywhere in the headword, in any letter case: it finds a dose
 *   written in a risky way ("5.0 mg", ".5 MG") rather than an abbreviation, whatever the entry
 *   means.
 *
 * The table is checked when the app starts (caution_check.ts): every text filled in, and no
 * form that two items would both claim.
 */

export interface CautionSource {
  name: string;
  year: number;
}

export const CAUTION_SOURCES = {
  doNotUse: { name: 'The Joint Commission, Official "Do Not Use" List', year: 2004 },
  errorProne: {
    name: 'ISMP List of Error-Prone Abbreviations, Symbols, and Dose Designations',
    year: 2021,
  },
} as const satisfies Record<string, CautionSource>;

export interface Caution {
  /** A stable name for the item, unique in the table. */
  id: string;
  /** The abbreviations the item flags, compared with a headword's whole abbreviation. */
  forms: readonly string[];
  /** Whether the forms match only in the case written here. */
  matchCase?: boolean;
  /**
   * With forms: the meanings the caution is about, as words an expansion holds ("ear" for
   * "auris dextra (right ear)"); a word also matches its plural in s.
   */
  meanings?: readonly string[];
  /** With forms: what the letters stand for on the list, for an entry of another meaning. */
  listedFor?: string;
  /** A way of writing a dose, looked for anywhere in the headword. */
  pattern?: RegExp;
  /** Why it is dangerous, in a sentence or two. */
  reason: string;
  /** What to write instead. */
  writeInstead: string;
  /** The published list the item comes from. */
  source: string;
  year: number;
}

/** Units after which a number is a dose. */
const DOSE_UNIT = String.raw`\s?(?:mg|mcg|µg|μg|ng|g|kg|ml|l|units?|iu|mmol|meq)(?![a-zµμ])`;

const doNotUse = {
  source: CAUTION_SOURCES.doNotUse.name,
  year: CAUTION_SOURCES.doNotUse.year,
};
const errorProne = {
  source: CAUTION_SOURCES.errorProne.name,
  year: CAUTION_SOURCES.errorProne.year,
};

export const CAUTIONS: readonly Caution[] = [
  // The accreditation minimum: never to be used in orders or prescriptions.
  {
    id: 'unit',
    forms: ['U'],
    meanings: ['unit'],
    listedFor: 'unit',
    reason:
      'A handwritten U is easily taken for a 0, a 4 or "cc", so "4U" can become 40 or 44 units and a dose many times too large is given.',
    writeInstead: 'unit',
    ...doNotUse,
  },
  {
    id: 'international-unit',
    forms: ['IU'],
    meanings: ['international unit', 'unit'],
    listedFor: 'international unit',
    reason:
      'IU has been read as IV (intravenous) and as the number 10, changing both the route and the size of the dose.',
    writeInstead: 'international unit',
    ...doNotUse,
  },
  {
    id: 'daily',
    forms: ['QD'],
    meanings: ['daily', 'every day', 'once a day', 'quaque die'],
    listedFor: 'daily (once a day)',
    reason:
      'The Q and D are confused with QID (four times a day), and a dot after the Q can look like an I, so a once-daily drug is given four times a day.',
    writeInstead: 'daily',
    ...doNotUse,
  },
  {
    id: 'every-other-day',
    forms: ['QOD'],
    meanings: ['every other day', 'alternate day', 'quaque altera die'],
    listedFor: 'every other day',
    reason:
      'A smudged or dotted O disappears or turns into an I: the order is read as QD (daily) or QID (four times a day) instead of every second day.',
    writeInstead: 'every other day',
    ...doNotUse,
  },
  {
    id: 'trailing-zero',
    forms: [],
    pattern: new RegExp(String.raw`(?:^|[^\d.])\d+\.\d*0${DOSE_UNIT}`, 'i'),
    reason:
      'A zero after the decimal point adds nothing, and if the point is missed on a copy or a fax, 5.0 mg is read as 50 mg: a tenfold overdose.',
    writeInstead: 'the dose without the final zero: 5 mg, not 5.0 mg',
    ...doNotUse,
  },
  {
    id: 'leading-zero',
    forms: [],
    pattern: new RegExp(String.raw`(?:^|[^\w.])\.\d+${DOSE_UNIT}`, 'i'),
    reason:
      'Without a zero in front, the decimal point of .5 mg is easily overlooked and the dose read as 5 mg, ten times what was meant.',
    writeInstead: 'a zero before the decimal point: 0.5 mg, not .5 mg',
    ...doNotUse,
  },
  {
    id: 'morphine-sulfate',
    forms: ['MS', 'MSO4'],
    meanings: ['morphine', 'magnesium sulfate', 'magnesium sulphate'],
    listedFor: 'morphine sulfate (or magnesium sulfate)',
    matchCase: true,
    reason:
      'In a drug order MS and MSO4 can mean morphine sulfate or magnesium sulfate; one has been given for the other.',
    writeInstead: 'morphine sulfate (or magnesium sulfate), in full',
    ...doNotUse,
  },
  {
    id: 'magnesium-sulfate',
    forms: ['MgSO4'],
    meanings: ['magnesium'],
    listedFor: 'magnesium sulfate',
    reason:
      'MgSO4 is taken for MSO4 (morphine sulfate), and the other way round: a sedating opioid and an electrolyte swapped.',
    writeInstead: 'magnesium sulfate',
    ...doNotUse,
  },

  // Widely cited error-prone abbreviations.
  {
    id: 'microgram',
    forms: ['µg', 'μg'],
    meanings: ['microgram'],
    listedFor: 'microgram',
    matchCase: true,
    reason:
      'The µ sign is read as an m, so micrograms become milligrams: a dose a thousand times too large.',
    writeInstead: 'mcg',
    ...errorProne,
  },
  {
    id: 'cubic-centimetre',
    forms: ['cc'],
    meanings: ['cubic centimetre', 'cubic centimeter'],
    listedFor: 'cubic centimetre',
    matchCase: true,
    reason: 'A hurried "cc" looks like a U (units) or like two zeros added to the dose.',
    writeInstead: 'mL',
    ...errorProne,
  },
  {
    id: 'ears',
    forms: ['AD', 'AS', 'AU', 'ad', 'as', 'au'],
    meanings: ['ear', 'auris', 'aures'],
    listedFor: 'right ear, left ear or each ear',
    matchCase: true,
    reason:
      'Right, left and both ears are swapped with one another, and with OD, OS and OU for the eyes, so drops go into the wrong ear or into an eye.',
    writeInstead: 'right ear, left ear or each ear, in words',
    ...errorProne,
  },
  {
    id: 'eyes',
    forms: ['OD', 'OS', 'OU'],
    meanings: ['eye', 'oculus', 'oculi', 'daily', 'omni die'],
    listedFor: 'right eye, left eye or each eye, or once daily',
    reason:
      'Right, left and both eyes are swapped with one another and with AD, AS and AU for the ears; OD also stands for "once daily", and oral medicines have been put into eyes because of it.',
    writeInstead: 'right eye, left eye or each eye, in words (and "daily" for once a day)',
    ...errorProne,
  },
  {
    id: 'subcutaneous',
    forms: ['SC', 'SQ', 'sub q', 'subq'],
    meanings: ['subcutaneous', 'subcut', 'under the skin'],
    listedFor: 'subcutaneous',
    reason:
      'SC is read as SL (sublingual), and the Q of SQ or sub q as a 5 or as "every", as in "every 5 hours".',
    writeInstead: 'subcut or subcutaneously',
    ...errorProne,
  },
  {
    id: 'discharge-discontinue',
    forms: ['D/C'],
    meanings: ['discharge', 'discontinue'],
    listedFor: 'discharge or discontinue',
    reason:
      'D/C means discharge to some and discontinue to others: medicines meant for home have been stopped, and medicines to be stopped carried on.',
    writeInstead: 'discharge or discontinue, in full',
    ...errorProne,
  },
  {
    id: 'half-strength-bedtime',
    forms: ['HS', 'hs'],
    meanings: ['half-strength', 'bedtime', 'hora somni', 'hour of sleep'],
    listedFor: 'half-strength or at bedtime',
    matchCase: true,
    reason:
      'HS is used for half-strength and hs for at bedtime (hour of sleep); the two are mixed up, and either can be read as "every hour".',
    writeInstead: 'half-strength or at bedtime, spelt out',
    ...errorProne,
  },
  {
    id: 'three-times-weekly',
    forms: ['TIW'],
    meanings: ['week', 'weekly'],
    listedFor: 'three times a week',
    reason: 'TIW is read as three times a day, or as twice a week.',
    writeInstead: '3 times weekly',
    ...errorProne,
  },
  {
    id: 'twice-weekly',
    forms: ['BIW'],
    meanings: ['week', 'weekly'],
    listedFor: 'twice a week',
    reason: 'BIW is read as twice a day (BID) instead of twice a week.',
    writeInstead: '2 times weekly',
    ...errorProne,
  },
  {
    id: 'nightly',
    forms: ['qn'],
    meanings: ['night', 'nightly', 'nocte', 'bedtime'],
    listedFor: 'nightly',
    reason: 'q.n. is read as qh, every hour, instead of once at night.',
    writeInstead: 'nightly or at bedtime',
    ...errorProne,
  },
  {
    id: 'per-os',
    forms: ['per os'],
    meanings: ['mouth', 'oral', 'orally', 'per os'],
    listedFor: 'by mouth',
    reason: 'The "os" is read as OS, the left eye, and an oral medicine is put into the eye.',
    writeInstead: 'by mouth, orally or PO',
    ...errorProne,
  },
  {
    id: 'intranasal',
    forms: ['IN'],
    meanings: ['intranasal', 'nasal', 'nose'],
    listedFor: 'intranasal',
    matchCase: true,
    reason: 'IN is read as IM (intramuscular) or IV (intravenous).',
    writeInstead: 'intranasal',
    ...errorProne,
  },
  {
    id: 'injection',
    forms: ['IJ'],
    meanings: ['injection'],
    listedFor: 'injection',
    matchCase: true,
    reason: 'IJ is read as IV (intravenous) or as intrajugular.',
    writeInstead: 'injection',
    ...errorProne,
  },

  // Drug names shortened to letters: each has been taken for another drug.
  {
    id: 'methotrexate',
    forms: ['MTX'],
    meanings: ['methotrexate', 'mitoxantrone'],
    listedFor: 'methotrexate',
    reason:
      'MTX is taken for mitoxantrone; methotrexate itself is a high-risk drug whose daily-for-weekly mistakes are fatal.',
    writeInstead: 'methotrexate',
    ...errorProne,
  },
  {
    id: 'hydrocortisone',
    forms: ['HCT'],
    meanings: ['hydrocortisone'],
    listedFor: 'hydrocortisone',
    matchCase: true,
    reason: 'As a drug name HCT means hydrocortisone but is read as hydrochlorothiazide.',
    writeInstead: 'hydrocortisone',
    ...errorProne,
  },
  {
    id: 'hydrochlorothiazide',
    forms: ['HCTZ'],
    meanings: ['hydrochlorothiazide'],
    listedFor: 'hydrochlorothiazide',
    reason:
      'HCTZ is read as HCT, hydrocortisone, so a "HCTZ 50 mg" order can become a large corticosteroid dose.',
    writeInstead: 'hydrochlorothiazide',
    ...errorProne,
  },
  {
    id: 'propylthiouracil',
    forms: ['PTU'],
    meanings: ['propylthiouracil'],
    listedFor: 'propylthiouracil',
    reason: 'PTU has been taken for the brand name of mercaptopurine, an anticancer drug.',
    writeInstead: 'propylthiouracil',
    ...errorProne,
  },
  {
    id: 'tac',
    forms: ['TAC'],
    meanings: ['triamcinolone', 'tacrolimus', 'tetracaine', 'adrenaline', 'epinephrine', 'cocaine'],
    listedFor: 'triamcinolone, tacrolimus or a topical anaesthetic mixture',
    reason:
      'TAC stands for triamcinolone, for tacrolimus and for a topical anaesthetic mixture: the reader has to guess which.',
    writeInstead: 'the full name of the drug or the mixture',
    ...errorProne,
  },
  {
    id: 'zinc-sulfate',
    forms: ['ZnSO4'],
    meanings: ['zinc'],
    listedFor: 'zinc sulfate',
    reason: 'ZnSO4 is read as MSO4, morphine sulfate.',
    writeInstead: 'zinc sulfate',
    ...errorProne,
  },
  {
    id: 'acetaminophen',
    forms: ['APAP'],
    meanings: ['acetaminophen', 'paracetamol'],
    listedFor: 'paracetamol (acetaminophen)',
    reason:
      'APAP is not recognised as paracetamol (acetaminophen) by many patients and staff, so the drug is doubled up in combination products or missed.',
    writeInstead: 'paracetamol (acetaminophen)',
    ...errorProne,
  },
  {
    id: 'zidovudine',
    forms: ['AZT'],
    meanings: ['zidovudine', 'azidothymidine'],
    listedFor: 'zidovudine',
    reason: 'AZT is taken for azathioprine or aztreonam.',
    writeInstead: 'zidovudine',
    ...errorProne,
  },
];
