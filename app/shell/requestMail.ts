// The assistance programme's request mail: one `Message` service item that the gateway mails to the
// programme's team, its description built from the signed-in person's details in the screen's layout.
import { logFailure } from './gateway.ts';
import { NO_PERSON, personOf, type MemberEntry, type SignedInPerson } from './memberData.ts';
import { qorAlert } from './runtime.ts';
import { SERVICE_ITEMS_OPERATION, assistanceDescription, escapeHtml, link, messageItem, type Detail } from './serviceItems.ts';
import { sendServiceItem } from './serviceItemSending.ts';
import { storedMember } from './storedMember.ts';

export type Layout = 'heading' | 'lines';

export interface DetailLabels {
  name: string;
  surname: string;
  idNumber: string;
  company: string;
  contact: string;
}

/** The labels of the member's details, each with its colon and blank. */
export const DETAIL_LABELS: DetailLabels = {
  name: 'Name: ', surname: 'Surname: ', idNumber: 'ID no.: ', company: 'Company: ', contact: 'Contact Number: ',
};

export interface RequestMail {
  /** The message `ID`: names the kind of request. */
  ID: string;
  TemplateCode: string;
  /** A fixed text naming the service. */
  Subject: string;
  /** The text after the member number and a blank: "would like to speak to a financial service provider." */
  sentence: string;
  /** "heading": one level-3 heading and one level-4 heading of details; "lines": a level-4 heading per line. */
  layout: Layout;
  /** The text before the member number; "Member " unless the screen's mail says "Member: ". */
  opening?: 'Member ' | 'Member: ';
  /** Labels the screen words otherwise ("ID number: "). */
  labels?: Partial<DetailLabels>;
  /** The `Name` of the member link. */
  linkName: string;
  spinner: string;
  success: { message: string; title: string };
  errorTitle: string;
  /** The local-storage record whose first member gives the details; the member data unless named. */
  detailsFrom?: string;
  /** The record whose first member's number is the member link's `Code`; `detailsFrom` unless named. */
  linkFrom?: string;
}

export interface MailOptions {
  /** Text the member typed, put after the sentence with the characters that mean something in HTML escaped. */
  typed?: string;
  /** Runs once the gateway has answered (true when the request was accepted), before the outcome shows. */
  answered?(sent: boolean): void;
}

export const NO_MEMBER = NO_PERSON;

/**
 * The details in their fixed order: first names, surname, ID number, company, cell number. They are the
 * signed-in person's (a dependant's own, not the main member's of the policy's entry); the company is the
 * policy's employer.
 */
export function mailDetails(person: SignedInPerson, labels: Partial<DetailLabels> = {}): Detail[] {
  const label = { ...DETAIL_LABELS, ...labels };
  return [
    [label.name, person.firstNames],
    [label.surname, person.surname],
    [label.idNumber, person.idNumber],
    [label.company, person.company],
    [label.contact, person.cell],
  ];
}

/** The mail's `Description`: the member number and the sentence, then the details, in the screen's layout. */
export function mailDescription(mail: RequestMail, person: SignedInPerson, typed?: string): string {
  return assistanceDescription({
    layout: mail.layout,
    opening: mail.opening ?? 'Member ',
    memberNumber: person.memberNumber,
    // The sentence is the screen's own text; what the member typed is escaped before it joins it.
    sentence: typed === undefined ? mail.sentence : mail.sentence + escapeHtml(typed),
    details: mailDetails(person, mail.labels),
  });
}

export function deliver(mail: RequestMail, details: SignedInPerson, linked: MemberEntry, options: MailOptions): void {
  sendServiceItem(messageItem({
    ID: mail.ID,
    TemplateCode: mail.TemplateCode,
    Subject: mail.Subject,
    Description: mailDescription(mail, details, options.typed),
    UserDefinedLink: [link(mail.linkName, linked.MemberNumber)],
  }), {
    rqService: SERVICE_ITEMS_OPERATION,
    spinner: { message: mail.spinner, isFixed: true },
    requestSuccess: () => {
      options.answered?.(true);
      void qorAlert.show(mail.success.message, { title: mail.success.title });
    },
    requestError: (request, statusText, error) => {
      options.answered?.(false);
      logFailure(request, statusText, error);
      void qorAlert.show(statusText, { title: mail.errorTitle });
    },
  });
}

/**
 * Sends the request mail at once: no question first, one mail per call. Without a stored member there is
 * nobody to name in it, so the member is told and nothing is sent.
 */
export function sendRequestMail(mail: RequestMail, options: MailOptions = {}): void {
  const entry = storedMember(mail.detailsFrom);
  const details = personOf(entry);
  const linked = mail.linkFrom === undefined ? entry : storedMember(mail.linkFrom);
  if (!details || !linked) {
    console.error('Request mail not sent: no stored member record.');
    void qorAlert.show(NO_MEMBER, { title: mail.errorTitle });
    return;
  }
  deliver(mail, details, linked, options);
}

/** A view-model handler without arguments that sends the mail. */
export function requestMail(mail: RequestMail): () => void {
  return () => sendRequestMail(mail);
}
