// The photo claim: one picture of a claim, uploaded as a resource in an XML request, then a claim message
// that links the uploaded picture and the member.
import { byId, setShown } from '../../../platform/pages/dom.ts';
import {
  photoAddress, photoContentType, photoContents, previewAddress, requestLine, restoreSession, takePhoto,
} from '../../../shell/capture.ts';
import { GATEWAY_SERVICE, SESSION_KEY, type GatewayRequest } from '../../../shell/gateway.ts';
import { signedInPerson } from '../../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../../shell/navigation.ts';
import { qorAlert, qorSpinner } from '../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';
import { SERVICE_ITEMS_OPERATION, html, htmlDocument, link, messageItem, resourceItem } from '../../../shell/serviceItems.ts';
import { answerElementText, sendServiceItem, uploadFailure, uploadFailureText } from '../../../shell/serviceItemSending.ts';

export const SCREEN = 'submitClaimsRefund/claims';
export const UPLOAD = { ID: 'submitClaim', TemplateCode: 'ma_mm_CorvaniClaims', ContentType: 'png' } as const;
export const MESSAGE = { ID: 'claims', TemplateCode: 'ma_cm_CorvaniClaims' } as const;
export const LINK_NAMES = { picture: 'ClaimImage', member: 'MemberID' } as const;

export const TEXTS = {
  loading: 'Loading...',
  cameraTitle: 'Camera',
  uploading: 'Sending your claim...',
  sent: 'Your claim has been submitted.',
  sentTitle: 'Claim submitted',
  errorTitle: 'Error',
  /** How the failure message names what was not sent. */
  document: 'Your claim picture',
} as const;


function showSubmit(shown: boolean): void {
  setShown('submitClaimBtn', shown);
}

function failed(request: GatewayRequest, statusText: string, error: string): void {
  console.error([requestLine(request), statusText, error].join(', '));
  void qorAlert.show(statusText, { title: TEXTS.errorTitle });
}

/** The claim message: the picture's reference and the member's identity number, in that order. */
function sendClaimMessage(pictureReference: string): void {
  // The signed-in person's identity number: a dependant's own.
  const person = signedInPerson();
  sendServiceItem(messageItem({
    ...MESSAGE,
    Description: htmlDocument(
      html`<h3>Member ${person?.memberNumber} submitted a claim from the app. Please process the attached claim.</h3>`),
    UserDefinedLink: [link(LINK_NAMES.picture, pictureReference), link(LINK_NAMES.member, person?.idNumber)],
  }), {
    rqService: SERVICE_ITEMS_OPERATION,
    requestSuccess: () => {
      void qorAlert.show(TEXTS.sent, { title: TEXTS.sentTitle });
      checkLogin(true, false, 'home');
    },
    requestError: failed,
  });
}

export const submitClaims = registerScreen('submitClaims', {
  onShow() {
    reportScreen('Submit Claim', SCREEN);
    fixScroller('submitClaims', 'submitClaimsModel', 'submitClaimsScroll');
    // Submit is offered once a picture is taken on this showing.
    showSubmit(false);
  },
  afterShow() {},

  submitClaimsModel: {
    fields: { imagePath: '' },

    async capture() {
      qorSpinner.show(TEXTS.loading);
      const data = await takePhoto(
        { quality: 100, allowEdit: false, saveToPhotoAlbum: false, source: 'camera', encoding: 'jpeg' }, TEXTS.cameraTitle);
      qorSpinner.hide();
      if (data === undefined) return;
      const picture = photoAddress(data);
      const image = byId('claimImg', HTMLImageElement);
      if (image) image.src = previewAddress(picture);
      submitClaims.submitClaimsModel.fields.imagePath = picture;
      showSubmit(true);
    },

    submit() {
      const picture = submitClaims.submitClaimsModel.fields.imagePath;
      const saved = localStorage.getItem(SESSION_KEY);
      sendServiceItem(resourceItem({
        ...UPLOAD, ContentType: photoContentType(picture, UPLOAD.ContentType), Contents: photoContents(picture),
      }), {
        form: 'xml',
        service: GATEWAY_SERVICE,
        rqService: SERVICE_ITEMS_OPERATION,
        spinner: { message: TEXTS.uploading, options: true },
        requestSuccess: (answer) => {
          console.log('Claim picture uploaded.');
          restoreSession(saved);
          const reference = answerElementText(answer, 'Reference');
          // Without a reference nothing could link to the picture: no message, and nothing to tell.
          if (reference === undefined) return;
          sendClaimMessage(reference);
        },
        requestError: (request, statusText, error) => {
          console.error([requestLine(request), statusText, error].join(', '));
          // Which document and why; Submit stays offered, so no question is asked here.
          const failure = { ...uploadFailure(statusText, error), canRetry: false };
          void qorAlert.show(uploadFailureText(TEXTS.document, failure), { title: TEXTS.errorTitle });
        },
      });
    },
  },
});
