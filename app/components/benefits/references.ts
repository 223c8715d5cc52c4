// The gateway references of the plans' fixed documents: per document and scheme code, the option the
// plan selection is tested against and the (test, live) reference pairs. References the administrators
// have not given repeat the plan family's document (the family's test reference where one is known,
// otherwise its live one), so that every plan opens a document of its own family.

export type FixedDocument = 'brochure' | 'policy' | 'disclosure';

export interface ReferencePair {
  /** The reference at the test gateway (`appState` "DEBUG"). */
  test: string;
  live: string;
}

export type DocumentEntry =
  | { tested: string; match: ReferencePair; otherwise: ReferencePair }
  | { fixed: ReferencePair };

export interface PlanOption {
  value: string;
  text: string;
}

/** The plan options of each group of scheme codes; the first is chosen when the screen shows. */
export const GROUP_A: readonly PlanOption[] = [
  { value: 'primaryHealth', text: 'Primary Health' },
  { value: 'comprehensive', text: 'Comprehensive' },
];
export const GROUP_B: readonly PlanOption[] = [
  { value: 'hospitalPlan', text: 'Hospital Plan' },
  { value: 'savingsPlan', text: 'Savings Plan' },
];
export const GROUP_C: readonly PlanOption[] = [
  { value: 'accidentCover', text: 'Accident Cover' },
  { value: 'hospitalCover', text: 'Hospital Cover' },
];

const GROUPS: ReadonlyArray<[readonly number[], readonly PlanOption[]]> = [
  [[108, 123, 124, 129, 300, 302], GROUP_A],
  [[151, 152, 153, 303, 304], GROUP_B],
  [[150, 305], GROUP_C],
];

/** The plan options offered for the scheme code; none for the fixed and the other codes. */
export function planOptions(schemeCode: number): readonly PlanOption[] {
  return GROUPS.find(([codes]) => codes.includes(schemeCode))?.[1] ?? [];
}

const pair = (test: string, live: string): ReferencePair => ({ test, live });
const EMPTY = pair('', '');
/** Group A: a second pair when the option does not match. */
const a = (tested: string, match: ReferencePair, otherwise: ReferencePair): DocumentEntry => ({ tested, match, otherwise });
/** Groups B and C: nothing when the option does not match. */
const bc = (tested: string, match: ReferencePair): DocumentEntry => ({ tested, match, otherwise: EMPTY });
const fixed = (references: ReferencePair): DocumentEntry => ({ fixed: references });

const PRIMARY = 'primaryHealth';
const HOSPITAL = 'hospitalPlan';
const ACCIDENT = 'accidentCover';

// The plan families' own documents.
const CORE_BROCHURE = pair('RES002108954', 'RES002668212');
const CORE_BROCHURE_OTHER = pair('RES002108961', 'RES002668212');
const TANDREL_BROCHURE = pair('RES002108976', 'RES002668234');
const ACCESS_BROCHURE = pair('RES002108958', 'RES002668251');
const CORE_POLICY = pair('RES002108951', 'RES002668205');
const CORE_POLICY_OTHER = pair('RES002108960', 'RES002668205');
const TANDREL_POLICY = pair('RES002108979', 'RES002668237');
const ACCESS_RULES = pair('RES002668250', 'RES002668250');
const CORE_DISCLOSURE = pair('RES002108962', 'RES002668221');
const CORE_DISCLOSURE_SAVER = pair('RES002108959', 'RES002668221');
const TANDREL_DISCLOSURE = pair('RES002668241', 'RES002668241');
const TANDREL_DISCLOSURE_SELECT = pair('RES002668238', 'RES002668238');

export const DOCUMENT_REFERENCES: Record<FixedDocument, Readonly<Record<number, DocumentEntry>>> = {
  brochure: {
    108: a(PRIMARY, pair('RES002108954', 'RES002668212'), pair('RES002108961', 'RES002668212')),
    123: a(PRIMARY, pair('RES002108954', 'RES002668213'), CORE_BROCHURE_OTHER),
    124: a(PRIMARY, CORE_BROCHURE, CORE_BROCHURE_OTHER),
    129: a(PRIMARY, CORE_BROCHURE, pair('RES002108961', 'RES002668212')),
    300: a(PRIMARY, pair('RES002108976', 'RES002668234'), TANDREL_BROCHURE),
    302: a(PRIMARY, TANDREL_BROCHURE, TANDREL_BROCHURE),
    151: bc(HOSPITAL, pair('RES002108954', 'RES002668212')),
    152: bc(HOSPITAL, CORE_BROCHURE),
    153: bc(HOSPITAL, CORE_BROCHURE),
    304: bc(HOSPITAL, TANDREL_BROCHURE),
    303: bc(HOSPITAL, pair('RES002108976', 'RES002668234')),
    150: bc(ACCIDENT, CORE_BROCHURE),
    305: bc(ACCIDENT, TANDREL_BROCHURE),
    148: fixed(ACCESS_BROCHURE),
    149: fixed(pair('RES002108958', 'RES002668251')),
    301: fixed(pair('RES002108976', 'RES002668235')),
  },
  policy: {
    108: a(PRIMARY, pair('RES002108951', 'RES002668205'), CORE_POLICY_OTHER),
    123: a(PRIMARY, pair('RES002108951', 'RES002668206'), pair('RES002108960', 'RES002668223')),
    124: a(PRIMARY, pair('RES002108951', 'RES002668208'), CORE_POLICY_OTHER),
    129: a(PRIMARY, CORE_POLICY, pair('RES002108960', 'RES002668205')),
    300: a(PRIMARY, pair('RES002108979', 'RES002668237'), TANDREL_POLICY),
    302: a(PRIMARY, pair('RES002108979', 'RES002668237'), TANDREL_POLICY),
    151: bc(HOSPITAL, pair('RES002108949', 'RES002668205')),
    152: bc(HOSPITAL, pair('RES002108949', 'RES002668208')),
    153: bc(HOSPITAL, pair('RES002108950', 'RES002668205')),
    303: bc(HOSPITAL, TANDREL_POLICY),
    304: bc(HOSPITAL, pair('RES002108979', 'RES002668237')),
    150: bc(ACCIDENT, pair('RES002108960', 'RES002668205')),
    305: bc(ACCIDENT, TANDREL_POLICY),
    148: fixed(ACCESS_RULES),
    149: fixed(ACCESS_RULES),
    301: fixed(EMPTY),
  },
  // No entry for 148 and 149: the Access plans have no disclosure document.
  disclosure: {
    108: a(PRIMARY, pair('RES002108962', 'RES002668221'), CORE_DISCLOSURE),
    123: a(PRIMARY, CORE_DISCLOSURE, CORE_DISCLOSURE),
    124: a(PRIMARY, CORE_DISCLOSURE, pair('RES002108962', 'RES002668221')),
    129: a(PRIMARY, pair('RES002108962', 'RES002668221'), pair('RES002108962', 'RES002668221')),
    300: a(PRIMARY, TANDREL_DISCLOSURE, pair('RES002668241', 'RES002668241')),
    302: a(PRIMARY, pair('RES002668238', 'RES002668238'), pair('RES002668241', 'RES002668241')),
    151: bc(HOSPITAL, pair('RES002108959', 'RES002668221')),
    152: bc(HOSPITAL, CORE_DISCLOSURE_SAVER),
    303: bc(HOSPITAL, TANDREL_DISCLOSURE),
    304: bc(HOSPITAL, TANDREL_DISCLOSURE),
    153: bc(HOSPITAL, pair('RES002108959', 'RES002668221')),
    150: bc(ACCIDENT, CORE_DISCLOSURE),
    305: bc(ACCIDENT, TANDREL_DISCLOSURE),
    301: fixed(TANDREL_DISCLOSURE_SELECT),
  },
};

/**
 * The reference of the document for the scheme code and the chosen option, at the test gateway or the
 * live one; undefined when the document's table has no entry for the code.
 */
export function documentReference(document: FixedDocument, schemeCode: number, option: string, test: boolean): string | undefined {
  const entry = DOCUMENT_REFERENCES[document][schemeCode];
  if (!entry) return undefined;
  const references = 'fixed' in entry ? entry.fixed : option === entry.tested ? entry.match : entry.otherwise;
  return test ? references.test : references.live;
}
