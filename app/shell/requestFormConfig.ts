// The configuration of a request screen (requestForm.ts): what the module sends and the page shows. Both
// read it, so it stands below both of them.

/** The description source that stands for the chosen beneficiary (first name, a blank, surname). */
export const BENEFICIARY = 'beneficiary';

export type DateFormat = 'yyyy/mm/dd' | 'yyyy-mm-dd';

export interface InputConfig {
  /** The input's id and name, and its member of `fields`. */
  name: string;
  label: string;
  type?: 'text' | 'date';
}

/** A label (with its colon, and its blank where it has one) and the field, or BENEFICIARY, after it. */
export type DetailLine = readonly [label: string, source: string];
/** One paragraph of the description: one detail, or several set apart by line breaks. */
export type DescriptionPart = DetailLine | { readonly lines: readonly DetailLine[] };

export type MemberNumberSource =
  /** The stored member data's first member, read on sending. */
  | 'memberData'
  /** The stored chosen member record (`userData`), read on sending. */
  | 'chosenRecord'
  /** The stored member data's first member as it was when the screen was shown. */
  | 'memberDataAtShow';

export interface Note { id: string; text: string }

export interface RequestScreenConfig {
  /** As the navigation names it: "reqAuth/hospital". */
  screen: string;
  /** The module's name on `app`; the page's scroll area is `<module>Model` / `<module>Scroll`. */
  module: string;
  /** The form view model's name on the module. */
  model: string;
  title: string;
  analytics: { screen: string; item?: string };
  beneficiaries: {
    heading: string;
    /** The list's name in the view model. */
    list: string;
    table: string;
    template: string;
    /** The name of the choice buttons. */
    group: string;
    /** A page global that each change of choice also calls. */
    onChoice?: string;
    /** The list sits inside the request form rather than before it. */
    inForm?: boolean;
  };
  form: {
    id: string;
    /** In page order, which is also the order in which they are checked. */
    inputs: readonly InputConfig[];
    submit: string;
    submitInForm?: boolean;
  };
  /** The days a date input takes: from `daysBefore` days before today to `daysAfter` days after it. */
  dates?: { daysBefore: number; daysAfter: number; format: DateFormat };
  /** Shows `forCodes` for the member's option codes in `codes`, `otherwise` for every other code. */
  optionNote?: { codes: readonly number[]; forCodes: Note; otherwise: Note };
  request: {
    ID: string;
    TemplateCode: string;
    rqService: string;
    memberLink: { name: string; from: MemberNumberSource };
    /** " sent a|an <kind> with the following details:" */
    article: 'a' | 'an';
    kind: string;
    details: readonly DescriptionPart[];
    /** A last paragraph of the description. */
    closing?: string;
    /** The spinner's text; without it the request shows none. */
    spinner?: string;
  };
  texts: { missing: string; noBeneficiary: string; dateOutOfRange?: string };
  sent: {
    message: string;
    title: string;
    buttonType: string;
    /** The analytics event of an accepted request. */
    event?: string;
    /** The screen that the confirmation's first button opens, after emptying the form. */
    then?: string;
  };
  /** A window of points, opened and closed by handlers of these names. */
  infoWindow?: {
    id: string; title: string; width: string | number; points: readonly string[]; close: string;
    openHandler: string; closeHandler: string;
  };
  /** Entries below the form: a title over a label; each calls a handler, or opens an address outside the app. */
  links?: ReadonlyArray<{ title: string; label: string; handler: string; address?: string }>;
}
