// The renewal notices: the member's last three renewal notices in the member data, the last first.
import './renewalNotice.css';
import { setShown } from '../../../platform/pages/dom.ts';
import { fetchDoc } from '../../../shell/gateway.ts';
import { displayFromScript } from '../../../shell/helpers.ts';
import { documentKind, documentText, memberDocuments } from '../../../shell/memberDocuments.ts';
import { fixScroller } from '../../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';

/**
 * Looked for anywhere in a document's kind, so "annual renewal" counts as well as "renewal".
 */
export const RENEWAL_KEYWORD = 'renewal';
export const SHOWN_NOTICES = 3;
const MODEL_NAME = 'app.renewalNotice';

export interface RenewalDoc {
  resourceWordindex: string;
  resourceDate: string;
  resourceRef: string;
}

export const renewalNotice = registerScreen('renewalNotice', {
  onShow() {
    reportScreen('renewalNotice', 'Benefits');
    fixScroller('renewalNotice', 'renewalNoticeModel', 'renewalNoticeScroll');
    const model = renewalNotice.renewalNoticeModel;
    // Emptied before the early return, so that viewDocs finds no notice of an earlier showing when
    // there is no list.
    model.renewalDocs = [];
    const list = memberDocuments();
    if (!list) {
      // A table left from an earlier member must not show under the message.
      displayFromScript('renewalNoticeTemplate', [], 'renewalNoticeTbl', MODEL_NAME);
      setShown('renewalNoticeHideShow', true);
      return;
    }
    setShown('renewalNoticeHideShow', false);
    // Walks from the end and stops at three matches. For the kinds renewal, schedule, renewal it
    // takes index 2, skips 1 and takes 0; an empty list never enters the loop.
    for (let index = list.length - 1; index >= 0 && model.renewalDocs.length < SHOWN_NOTICES; index--) {
      const entry = list[index];
      if (!entry || !documentKind(entry).includes(RENEWAL_KEYWORD)) continue;
      model.renewalDocs.push({
        resourceWordindex: documentText(entry.Description),
        resourceDate: documentText(entry.Date),
        resourceRef: documentText(entry.Reference),
      });
    }
    // A list may exist and still hold no renewal notice, so the message is decided again from what
    // was collected.
    setShown('renewalNoticeHideShow', model.renewalDocs.length === 0);
    displayFromScript('renewalNoticeTemplate', model.renewalDocs, 'renewalNoticeTbl', MODEL_NAME);
  },
  afterShow() {},

  renewalNoticeModel: {
    renewalDocs: [] as RenewalDoc[],
    /** A row's view icon: its id is the notice's reference. */
    viewDocs(event: Event) {
      const icon = event.currentTarget;
      if (!(icon instanceof HTMLElement)) return;
      console.log('Renewal notice chosen:', icon.id);
      const notice = renewalNotice.renewalNoticeModel.renewalDocs.find((doc) => doc.resourceRef === icon.id);
      // The description names the document to the member; when no notice matches or its
      // description is empty, the reference is used as the name.
      fetchDoc(icon.id, notice?.resourceWordindex || icon.id);
    },
  },
});
