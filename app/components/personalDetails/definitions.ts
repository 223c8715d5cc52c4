// What the personal details screen names: its screens, storage keys, operations, texts, the invitation's
// fixed parts, the rows it lists and the rule of who may edit. Every part of the screen reads them.
import { readUserData, wholeNumber, type Person } from '../../shell/memberData.ts';

export const SCREEN = 'personalDetails';
/** The screen's analytics name: the current screen and the screen view's item. */
export const ANALYTICS_NAME = 'Personal Details';
export const ADDRESS_SCREEN = 'personalDetails/updateDetails';
export const MODEL_NAME = 'app.personalDetails';

export const KEYS = {
  /** Written once the one-time notice has been shown: a device key, so the notice shows once per installation. */
  noticeSeen: 'personalDetailsNotice',
  noticeValue: 'seen',
  /** The dependant chosen for an invitation. */
  currentDep: 'currentDep',
} as const;

export const OPERATIONS = {
  contactUpdate: 'magateway:updateDependantInfo',
  invite: 'miUser:createDependantUser',
  deleteUser: 'miUser:deleteCurrentUser',
} as const;

/** The main member's own row in the dependant list. */
export const MAIN_MEMBER_TYPE = 'M';
/** Rows listed: people on cover now, and those whose cover has ended or is ending (shown with the date). */
export const LISTED_STATUSES = new Set(['ACT', 'RES']);

export const TEXTS = {
  contactTitle: 'Update Contact Details',
  inviteTitle: 'Invite to App',
  cellNumber: 'Please enter a cell number of 10 digits.',
  notCovered: 'Only a dependant who is covered can be invited to the app.',
  emailAddress: 'Please enter a valid email address.',
  incorrectEmail: 'Incorrect email address',
  contactUpdated: 'Your contact details have been updated.',
  updatingContact: 'Updating contact details...',
  updatingProfile: 'Updating profile...',
  inviting: 'Sending the invitation...',
  invited: 'The invitation has been sent. The dependant can now sign in to the app and will be asked to choose a password.',
  inviteUnavailable: 'Invitations cannot be sent from this version of the app. Please contact Halvo.',
  deleteTitle: 'Delete Account',
  deleteQuestion: 'You have selected the option to delete your app user account. Please note that your membership will ' +
    'remain unchanged. This feature is only for deleting the app user account, thus you won\'t be able to login. For any ' +
    'changes after you click yes below, please contact Halvo.',
  deleting: 'Deleting your account...',
  deleted: 'User account deleted successfully.',
} as const;

/** The fixed parts of the invitation's authentication tokens and further fields. */
export const INVITE = {
  tokensOpening: '1=Member&2=',
  tokensJoining: '&4=',
  // The invitation window asks for an e-mail address, so the invitation goes by mail.
  preferredComm: 'EMAIL',
} as const;

/** A listed dependant, as the template shows it. */
export interface ListedDependant extends Person {
  Resigned: boolean;
  /** Only a person on cover is offered an app user of the policy. */
  Covered: boolean;
  bodyId: string;
}

/** A cell number as the gateway keeps it: ten digits, the local form ("0821234567"). */
export const CELL_NUMBER = /^\d{10}$/;

/** A signed-in dependant reads the policy's contact details and address; only the main member changes them. */
export function maySignedInPersonEdit(): boolean {
  return wholeNumber(readUserData()?.Dependant) === 0;
}

export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
