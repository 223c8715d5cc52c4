// Legal support: what the programme's legal advice benefit covers, six ready-made legal documents of the
// legal service provider's document service (behind the data warning off Wi-Fi), a call to the provider
// and a call-back request that goes out as a request mail at once.
import '../../menu.css';
import '../support.css';
import '../supportPage.css';
import { CALL_TARGET, callProgramme, requestMail, type Lines, type RequestMail } from '../../../../shell/assistanceRequest.ts';
import { dataWarning } from '../../../../shell/dataWarning.ts';
import { MEMBER_OVERVIEW_KEY } from '../../../../shell/memberData.ts';
import { fixScroller } from '../../../../shell/navigation.ts';
import { device } from '../../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Legal';

/** The legal service provider's lines: scheme 201's employer has a line of its own. */
export const LEGAL_LINES: Lines = { scheme201: '0800203582', other: '0861534251' };

/** Documents open where the provider's call starts: in the device's own handler, outside the app. */
export const DOCUMENT_TARGET = CALL_TARGET;
export const DOCUMENT_SCHEME = 'https://';
export const DOCUMENT_SERVICE = { host: 'documents.lexmara.example', clientCode: 'TVEAP6052' } as const;

export interface LegalDocument {
  heading: string;
  text: string;
  code: string;
  /** The document's address without its scheme. */
  link: string;
}

/** The address of one document at the document service, without its scheme. */
export function documentLink(code: string, value: string): string {
  return `${DOCUMENT_SERVICE.host}/?ccof=${DOCUMENT_SERVICE.clientCode}&doctype=${code}&class=draft&Y=${value}`;
}

const legalDocument = (heading: string, text: string, code: string, value: string): LegalDocument =>
  ({ heading, text, code, link: documentLink(code, value) });

export const DOCUMENTS: readonly LegalDocument[] = [
  legalDocument('Getting an uncontested divorce', 'Uncontested divorce', 'D1058',
    'AD0917B253DF3880F9C0D385C01DFFB0BB4C4A8E941DE985C82CE5CE2B2838A8'),
  legalDocument('How to claim maintenance – Advice Only', 'How to claim maintenance – Advice Only', 'D1061',
    '10F9C71E1F9555CF9B0114D8051489AA0F121E0C5AFC6DAADF23CA51D07BACFF'),
  legalDocument('How to claim maintenance', 'How to claim maintenance', 'D1060',
    'C12820A5AED672D40407AB437A23FC1CDB495A05AE995FA53ED4BB3835F15135'),
  legalDocument('Report a deceased estate', 'Report a deceased estate', 'D1065',
    '433F4946BD232F84C692E16A1F1D2AD3B5F1E64A875B205DBB5493F87062857D'),
  legalDocument('Stopping domestic violence', 'Stopping domestic violence', 'D1067',
    'E31E1F6F20C82BF8C5DB4280FDA98140DBF01EA2E93870E6519A755D04712CEE'),
  legalDocument('Employment agreement: domestic worker', 'Employment agreement: domestic worker', 'D1075',
    '886FAD8669BC9415BA5A5B82C77E62E141F7F242FF52A07A95E01BF9558C3BF4'),
];

export const CALL_BACK: RequestMail = {
  ID: 'requestCall',
  TemplateCode: 'cm_EAPAppHtmlEmail',
  Subject: 'Legal Advice',
  sentence: 'would like to speak to a legal service provider.',
  layout: 'lines',
  opening: 'Member: ',
  linkName: 'Member',
  // The stored member record: the member overview once a contact confirmation refreshed it, the member
  // data until then. Details and link come from its one entry.
  detailsFrom: MEMBER_OVERVIEW_KEY,
  spinner: 'Requesting...',
  success: {
    message: 'Thank you for the request. A legal service provider will call you back.',
    title: 'Notification',
  },
  errorTitle: 'Error',
};

const warning = dataWarning({ id: 'dataWarningLegal', width: 320, top: 50, left: 16 });

export const legal = registerScreen('legal', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller('legal', 'legalModel', 'legalScroll');
    warning.prepare();
  },
  afterShow() {},

  legalModel: {
    fields: { linkToUse: '' },
    documents: DOCUMENTS,

    legalCall: () => callProgramme(LEGAL_LINES),
    legalEmail: requestMail(CALL_BACK),

    /** The page calls it with the tapped document (as the item of its row); code may pass the link. */
    openDataWarningLegal(chosen: string | Event, item?: LegalDocument) {
      legal.legalModel.fields.linkToUse = typeof chosen === 'string' ? chosen : item?.link ?? '';
      // On Wi-Fi the document opens at once, as "Continue" would open it.
      warning.ask(() => legal.legalModel.continueDataWarningLegal());
    },
    continueDataWarningLegal() {
      warning.close();
      const link = legal.legalModel.fields.linkToUse;
      if (link === '') return;
      device.browser.open(DOCUMENT_SCHEME + link, DOCUMENT_TARGET);
    },
    cancelDataWarningLegal() {
      warning.close();
    },
  },
});
