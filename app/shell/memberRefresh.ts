// The member refresh after an update: the member overview is asked for again and its member data
// replaces the stored `appData`, so that the screens shown later read the new details.
import { DATA_MODE, ERROR_TITLE, logFailure, showRequestError, storedSession } from './gateway.ts';
import { storeMemberData, type MemberData } from './memberData.ts';
import { device, qorAlert, qorRest } from './runtime.ts';
import { SIGN_IN_QUERIES, SIGN_IN_ROLE } from './signIn.ts';

/** The member refresh's own parameters; every screen that refreshes the member data sends these. */
export const MEMBER_REFRESH = {
  rqService: 'maGateway:memberOverview',
  ipcUserRoleCode: SIGN_IN_ROLE,
  ipcQueries: SIGN_IN_QUERIES,
} as const;

/** The update of a person's cell number and e-mail address. */
export const CONTACT_UPDATE_OPERATION = 'magateway:updateDependantInfo';

export const REFRESH_TEXTS = {
  /** The native alert's text for an answer that is no record at all. */
  unreadable: 'Your details could not be read. Please try again later.',
  /** An answer with neither member data nor an error text. */
  noMember: 'Your details could not be refreshed. Please try again later.',
  button: 'OK',
} as const;

export interface RefreshOptions {
  /** The spinner's message; without one the refresh runs unseen. */
  spinnerMessage?: string;
  /** The title of a failed request's message. */
  errorTitle: string;
  /** Runs once the refreshed member data is stored. */
  stored(data: MemberData): void;
  /**
   * Takes every failure (no answer, an unreadable one, no member data) in place of the messages: for a
   * refresh after an update that has already been confirmed, which the member need not be told of.
   */
  failed?(statusText: string): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The text to show for member data that must not be stored (an error list, or no member); undefined when it may. */
export function refusedMemberData(data: unknown): string | undefined {
  if (!isRecord(data)) return REFRESH_TEXTS.noMember;
  const errors = (data as MemberData).ttError;
  if (Array.isArray(errors) && errors.length > 0) return String(errors[0]?.tfDesc ?? '') || REFRESH_TEXTS.noMember;
  const members = (data as MemberData).Member;
  return Array.isArray(members) && isRecord(members[0]) ? undefined : REFRESH_TEXTS.noMember;
}

/** Sends the member refresh with the stored session; a good answer is stored, then `stored` runs. */
export function refreshMemberData(options: RefreshOptions): void {
  const { failed, spinnerMessage } = options;
  qorRest.request({
    parameters: { rqAuthentication: storedSession(), rqDataMode: DATA_MODE, ...MEMBER_REFRESH },
    ...(spinnerMessage === undefined ? {} : { spinner: { message: spinnerMessage, isFixed: true } }),
    requestSuccess: (answer: unknown) => {
      if (!isRecord(answer)) {
        if (failed) failed(REFRESH_TEXTS.unreadable);
        else void device.dialogs.alert(REFRESH_TEXTS.unreadable, ERROR_TITLE, REFRESH_TEXTS.button);
        return;
      }
      const data = isRecord(answer.rqResponse) ? answer.rqResponse.dsMemberInfo : undefined;
      // An answer carrying the gateway's error list, or no member, would leave later screens without data.
      const refused = refusedMemberData(data);
      if (refused !== undefined) {
        console.error('The member refresh answered without member data.');
        if (failed) failed(refused);
        else void qorAlert.show(refused, { title: ERROR_TITLE });
        return;
      }
      storeMemberData(data as MemberData);
      options.stored(data as MemberData);
    },
    requestError: failed
      ? (request, statusText, error) => {
        logFailure(request, statusText, error);
        failed(statusText);
      }
      : showRequestError(options.errorTitle),
  });
}
