// The authorisation chain: the GP's consultation types, then the authorisation for the first of them; a
// window shows its number and what it admits, and the member data is refreshed behind it. A visit asked
// for again shows the number issued before.
import { byIdIn } from '../../../platform/pages/dom.ts';
import { ModalWindow } from '../../../platform/pages/modal.ts';
import type { Beneficiary } from '../../../shell/beneficiaries.ts';
import { DATA_MODE, GATEWAY_SERVICE, logFailure, storedSession, type GatewayRequest } from '../../../shell/gateway.ts';
import { setUserData } from '../../../shell/helpers.ts';
import type { Person } from '../../../shell/memberData.ts';
import { refreshMemberData } from '../../../shell/memberRefresh.ts';
import { qorAlert, qorRest, qorSpinner } from '../../../shell/runtime.ts';
import { OPERATIONS, PROCESS_COMPLETED, PROCESS_COMPLETED_KEY, TEXTS, text } from './definitions.ts';
import { pageRoot, setText, tell } from './page.ts';

const windows = new WeakMap<HTMLElement, ModalWindow>();

/** The window of an issued authorisation, made once per built page. */
export function authWindow(): ModalWindow | undefined {
  const content = byIdIn(pageRoot(), 'theAuthWindow');
  if (!content) return undefined;
  let made = windows.get(content);
  if (!made) {
    made = new ModalWindow(content, { title: '', width: '90%', position: { top: 80, left: '5%' }, modal: true, visible: false });
    // Without a title bar the window is named by its first line.
    made.dialog.setAttribute('aria-labelledby', 'symptomsAuthValid');
    windows.set(content, made);
  }
  return made;
}

function chainFailed(request: GatewayRequest, statusText: string, error: string): void {
  qorSpinner.hide();
  logFailure(request, statusText, error);
  void qorAlert.show(statusText, {});
}

/**
 * The authorisations issued in this sign-in, by visit. A visit has one authorisation: asking again for the
 * same one (after a lost connection, say) shows the number issued instead of issuing another. The type
 * authorised is always the GP's first, so person, GP and date name the visit.
 */
const issued = new Map<string, string>();

const visitKey = (who: Beneficiary, gp: string, date: string): string =>
  JSON.stringify([storedSession(), who.memberNum, who.dependantNum, who.id, gp, date]);

function showAuthorisation(who: Beneficiary, number: string): void {
  setText('patientName', `${who.firstName} ${who.surname}`);
  setText('theAuthNum', number);
  setText('memberNum', who.memberNum);
  setText('theIDno', who.id);
  authWindow()?.open();
}

/** Asks for the authorisation of the visit as confirmed: `user` is the chosen member record. */
export function authorise(who: Beneficiary, gp: string, date: string, user: Person | undefined): void {
  const visit = visitKey(who, gp, date);
  const earlier = issued.get(visit);
  if (earlier !== undefined) {
    showAuthorisation(who, earlier);
    return;
  }
  qorSpinner.show(TEXTS.authorising);

  const authorised = (answer: { rqResponse?: { opcAuthNumber?: unknown } }): void => {
    const number = text(answer?.rqResponse?.opcAuthNumber);
    qorSpinner.hide();
    if (number === '') {
      tell(TEXTS.noAuthorisation);
      return;
    }
    issued.set(visit, number);
    sessionStorage.setItem(PROCESS_COMPLETED_KEY, PROCESS_COMPLETED);
    // The number is what the member came for: it shows whatever the refresh after it does.
    showAuthorisation(who, number);
    // Unseen: a refresh that fails leaves the stored data for the next refresh or sign-in to bring up to date.
    refreshMemberData({
      errorTitle: TEXTS.refreshTitle,
      stored: (data) => setUserData(data.Member?.[0]),
      failed: (statusText) => console.warn('The member data was not refreshed after the authorisation:', statusText),
    });
  };

  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: { rqDataMode: DATA_MODE, rqService: OPERATIONS.consultationTypes, ipiDocNum: gp },
    requestSuccess: (answer: { rqResponse?: { ttConsultationType?: unknown } }) => {
      const types = answer?.rqResponse?.ttConsultationType;
      const first: unknown = Array.isArray(types) ? types[0] : undefined;
      // Always the first type of the answer, whatever the others are.
      const code = text((first as { ConsultTypeCode?: unknown } | undefined)?.ConsultTypeCode);
      if (code === '') {
        qorSpinner.hide();
        tell(TEXTS.noConsultationType);
        return;
      }
      qorRest.request({
        service: GATEWAY_SERVICE,
        parameters: {
          // The gateway issues an authorisation only on the caller's own policy.
          rqAuthentication: storedSession(),
          rqDataMode: DATA_MODE,
          rqService: OPERATIONS.createGPAuth,
          ipcMemNum: text(user?.MemberNumber),
          ipiDepNum: `0${who.dependantNum}`,
          ipiDocNum: gp,
          ipcServiceDate: date,
          ipcConsultType: code,
        },
        requestSuccess: authorised,
        requestError: chainFailed,
      });
    },
    requestError: chainFailed,
  });
}
