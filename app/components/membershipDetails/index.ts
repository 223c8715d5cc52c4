// The digital card: a fixed picture of the front, and a back drawn from the member data with the
// member's details and one line per dependant. A tap turns the card; "Send Card" shares both sides.
import './membershipDetails.css';
import { byId } from '../../platform/pages/dom.ts';
import { MEMBER_NUMBER_KEY } from '../../shell/helpers.ts';
import { memberEntry, readMemberData, type MemberEntry } from '../../shell/memberData.ts';
import { onBackIcon } from '../../shell/navigation.ts';
import { device } from '../../shell/runtime.ts';
import { registerScreen, reportScreen, type ScreenModule } from '../../shell/screen.ts';
import { THEME_KEY } from '../../shell/theme.ts';
import { backLines, CARD_HEIGHT, CARD_WIDTH, editionOf, TEXT_STYLE } from './cardBack.ts';
import { drawing, type Surface } from './drawing.ts';
import { createTurnEffect, type TurnEffect } from './turnEffect.ts';

export const SCREEN_NAME = 'Membership Details';
export const TURN_MS = 1000;
/** The shared pictures' file names, front first. */
export const SHARED_NAMES = ['halvo-card-front.png', 'halvo-card-back.png'] as const;
export const SHARE_EVENT = 'share';

/** Three quarters of a full turn: text runs up the canvas from its bottom edge. */
const TEXT_TURN = (3 * Math.PI) / 2;

let turn: TurnEffect | undefined;
let tapHandler: AbortController | undefined;
/** Only the latest drawing of the back paints: an earlier one whose picture loads late would draw twice. */
let drawGeneration = 0;

function storedEdition() {
  return editionOf(localStorage.getItem(THEME_KEY));
}

function drawBack(): void {
  const canvas = byId('CardBack', HTMLCanvasElement);
  if (!canvas) return;
  const generation = ++drawGeneration;
  const edition = storedEdition();
  let surface: Surface;
  try {
    surface = drawing().surfaceOf(canvas);
    surface.resize(CARD_WIDTH, CARD_HEIGHT);
  } catch (error) {
    console.error('The card cannot be drawn:', error);
    return;
  }
  drawing().loadPicture(edition.back).then((picture) => {
    if (generation !== drawGeneration) return;
    surface.drawPicture(picture, 0, 0);
    const member = memberEntry();
    if (!member) return;
    surface.save();
    surface.translate(0, CARD_HEIGHT - 1);
    surface.rotate(TEXT_TURN);
    surface.setTextStyle(TEXT_STYLE);
    for (const line of backLines(edition, member, localStorage.getItem(MEMBER_NUMBER_KEY) ?? '', new Date())) {
      surface.fillText(line.text, line.x, line.y);
    }
    surface.restore();
  }, (error: unknown) => console.error('The card picture could not be loaded:', error));
}

/** Sets up the turning of the card, replacing that of an earlier showing, and draws the back. */
export function renderCard(): void {
  const container = byId('container');
  if (container) {
    turn?.cancel();
    const effect = createTurnEffect(container, TURN_MS, membershipDetails.isBack === true);
    turn = effect;
    let isBack = membershipDetails.isBack === true;
    tapHandler?.abort();
    tapHandler = new AbortController();
    // The card is one button holding both sides: a tap on either side, or the keyboard, reaches it once.
    container.addEventListener('click', () => {
      effect.stop();
      effect.play(!isBack);
      isBack = !isBack;
      membershipDetails.isBack = isBack;
    }, { signal: tapHandler.signal });
  }
  drawBack();
}

declare global {
  var renderCard: () => void;
}

Object.assign(globalThis, { renderCard });

interface CardScreen extends ScreenModule {
  /** True while the back of the card shows; kept for the life of the app. */
  isBack?: boolean;
  membershipDetailsModel: {
    fields: Record<string, unknown>;
    /** The member record on show. */
    member?: MemberEntry;
    sendCard(): void;
  };
}

export const membershipDetails = registerScreen<CardScreen>('membershipDetails', {
  onShow() {
    reportScreen(SCREEN_NAME);
    const list = readMemberData()?.Member;
    const first = Array.isArray(list) ? list[0] : undefined;
    if (!first || typeof first !== 'object') {
      // Nothing to put on a card: back to where the member came from.
      onBackIcon();
      return;
    }
    membershipDetails.membershipDetailsModel.member = first;
    const image = byId('cardImage', HTMLImageElement);
    if (image) image.src = storedEdition().front;
    renderCard();
  },
  afterShow() {},

  membershipDetailsModel: {
    fields: {},
    sendCard() {
      let files: string[];
      try {
        const canvas = byId('CardBack', HTMLCanvasElement);
        const image = byId('cardImage', HTMLImageElement);
        if (!canvas || !image) return;
        const back = drawing().surfaceOf(canvas).picture();
        const front = drawing().newSurface(CARD_WIDTH, CARD_HEIGHT);
        front.drawPicture(image, 0, 0);
        files = [front.picture(), back];
      } catch (error) {
        console.error('The card pictures could not be made:', error);
        return;
      }
      device.share.offer({ files, names: SHARED_NAMES }).then((result) => {
        device.analytics.logEvent(SHARE_EVENT, { content_type: 'membership_card', method: result.app ?? '' });
        console.log('Card shared:', result, result.app);
      }, (error: unknown) => console.error('The card could not be shared:', error));
    },
  },
});
