// Benefits and Services: the assistance programme's entry. Four tiles lead to counselling, coaching, care
// and support; members of three scheme codes are kept out of one service each.
import '../menu.css';
import './benefitsAndServices.css';
import { schemeCode } from '../../../shell/assistanceRequest.ts';
import { checkLogin, fixScroller } from '../../../shell/navigation.ts';
import { qorAlert } from '../../../shell/runtime.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Benefits And Services';

/** One text for every kept-out tile, shown with the dialog's own title. */
export const GATE_MESSAGE =
  'This service is not part of the assistance programme that your employer offers. Please contact the programme for the services available to you.';

/** The scheme code whose members a tile keeps out. */
export const GATED_CODES = { coach: 202, care: 200, support: 201 } as const;

/** Opens the screen, unless the member's scheme code is the one the tile keeps out (read at each tap). */
const open = (screen: string, gatedCode?: number) => (): void => {
  if (gatedCode !== undefined && schemeCode() === gatedCode) {
    void qorAlert.show(GATE_MESSAGE);
    return;
  }
  checkLogin(true, false, screen);
};

export const benefitsAndServices = registerScreen('benefitsAndServices', {
  onShow() {
    reportScreen(ANALYTICS_NAME);
    fixScroller('benefitsAndServices', 'benefitsAndServicesModel', 'benefitsAndServicesScroll');
  },
  afterShow() {},

  benefitsAndServicesModel: {
    counselling: open('eap/counselling'),
    coach: open('eap/coaching', GATED_CODES.coach),
    care: open('eap/care', GATED_CODES.care),
    support: open('eap/support', GATED_CODES.support),
  },
});
