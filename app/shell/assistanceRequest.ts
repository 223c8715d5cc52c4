// The assistance programme's requests. Every request a member makes on an assistance screen (a call-back,
// a coaching session, help with a claim) reaches the programme's team as one `Message` service item that
// the gateway mails. A screen sends it in one of two ways:
// - the request mail: built from the member's stored record and sent at once, one per tap;
// - the contact confirmation: the member confirms or corrects e-mail address and cell number in the
//   contact window; the app writes them back (contact update), re-reads the member (member refresh),
//   keeps the refreshed record, and then sends the request mail.
// Each screen gives its own texts and codes; what stays the same for all of them lives in the modules below,
// which this one gathers: the request mail (`requestMail.ts`), the contact confirmation
// (`contactConfirmation.ts`), the stored member records both read (`storedMember.ts`), and the programme's
// scheme code and telephone lines, which the assistance screens choose by (`programmeLines.ts`).
//
// Example: a menu row that asks for a call-back, and a window that confirms the contact details first.
//
//   const callBack: RequestMail = {
//     ID: 'requestCall', TemplateCode: 'cm_EAPAppHtmlEmail', Subject: 'Road Accident Fund',
//     sentence: 'would like to speak to a service provider.', layout: 'heading', linkName: 'Member',
//     spinner: 'Requesting...', success: { message: 'Thank you for the request.', title: 'Notification' },
//     errorTitle: 'Error',
//   };
//   roadAccFund: requestMail(callBack),
//
//   const contact = contactConfirmation({
//     window: { id: 'verifyCntDetailsWindw', title: 'Verify contact details', width: '90%', top: 50 },
//     model: () => managerialSupport.managerialSupportModel,
//     emailField: 'updateTheEmailMS', cellField: 'updateTheCellMS',
//     contactErrorTitle: 'Error', spinner: 'Updating contact details...', mail: callBack,
//   });
//   onShow() { contact.prepare(); }   (leaving the screen closes the window: the page framework does it)
//   schedule: contact.open, cancel: contact.cancel, update: contact.update,
//
// Stored records: a member record is the `dsMemberInfo` of a member answer (as `appData` holds it) or a
// whole member-overview answer (as `memberOverview` holds it); `storedMember` reads either form. The mail's
// details, the contact window's values and so the contact update are the signed-in person's (`personOf`):
// a dependant's own, never the main member's that the policy's entry carries.
export {
  CALL_TARGET, PROGRAMME_LINE, PROGRAMME_LINES, SCHEME_201_LINE, SCHEME_CODE_KEY, callLink, callProgramme, currentLine, schemeCode,
  spokenNumber, type Lines,
} from './programmeLines.ts';
export { storedMember, type OverviewAnswer, type StoredForm } from './storedMember.ts';
export {
  DETAIL_LABELS, NO_MEMBER, mailDescription, mailDetails, requestMail, sendRequestMail, type DetailLabels, type Layout, type MailOptions,
  type RequestMail,
} from './requestMail.ts';
export {
  CELL_MESSAGE, EMAIL_MESSAGE, NOT_REFRESHED, cellNumberPasses, contactConfirmation, emailPasses, type ContactConfirmation,
  type ContactConfirmationConfig, type ContactWindowOptions,
} from './contactConfirmation.ts';
