// The pre-authorisation menu: the kinds of authorisation a member can ask for, some offered only on
// certain plans (by option code), each opening its own screen.
import './reqAuth.css';
import { optionCode } from '../../shell/memberData.ts';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../shell/screen.ts';

/** Plans whose members may see a doctor outside the network. */
export const OUT_OF_NETWORK_CODES: ReadonlySet<number> = new Set([108, 129, 151, 302, 304]);
/** Plans that cover specialist and emergency casualty visits by authorisation. */
export const SPECIALIST_CODES: ReadonlySet<number> = new Set([108, 123, 124, 129, 150, 300, 302, 305]);

/** The menu items the option code decides on, each with the plans that show it. */
const CODE_RULES: ReadonlyArray<readonly [string, ReadonlySet<number>]> = [
  ['networkEmerVisMenu', OUT_OF_NETWORK_CODES],
  ['emerCasVisMenu', SPECIALIST_CODES],
  ['hosAuthMenu', SPECIALIST_CODES],
];

// Every showing sets each item both ways: the menu is built once and kept, so an item hidden for
// one member must come back for the next member whose plan offers it.
function applyOptionCode(): void {
  const code = optionCode();
  for (const [id, codes] of CODE_RULES) {
    const item = document.getElementById(id);
    if (item) item.hidden = !codes.has(code);
  }
}

const open = (screen: string) => () => checkLogin(true, false, `reqAuth/${screen}`);

export const reqAuth = registerScreen('reqAuth', {
  onShow() {
    reportScreen('reqAuth', 'Request an Authorisation');
    fixScroller('reqAuth', 'reqAuthModel', 'reqAuthScroll');
    applyOptionCode();
  },
  afterShow() {},

  reqAuthModel: {
    symptomsTool: open('symptomsTool'),
    networkEmergencyVisits: open('networkEmergencyVisits'),
    specialistReferral: open('specialistReferral'),
    dentistry: open('dentistry'),
    optometry: open('optometry'),
    emergencyCasualtyVisits: open('emergencyCasualtyVisits'),
    hospital: open('hospital'),
    // On the model only: no item of this page calls them.
    specialistRadiology: open('specialistRadiology'),
    alliedHealthProf: open('alliedHealthProf'),
  },
});
