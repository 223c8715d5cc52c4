// The tab strip of the assistance programme's layouts (the questionnaires' footer): the home menu, the
// member's details and the programme's benefits and services, each through the navigation guard. The old
// strip's fourth tab, an interactive portal, leads to nothing in this app and is not shown.
import { checkLogin } from './navigation.ts';
import { registerScreen } from './screen.ts';

export const TAB_SCREENS = { home: 'home', profile: 'personalDetails', benefitsAndServices: 'eap/benefitsAndServices' } as const;

export const homeEap = registerScreen('homeEap', {
  onShow() {},
  afterShow() {},
  homeEapModel: {
    home: () => checkLogin(true, false, TAB_SCREENS.home),
    profile: () => checkLogin(true, false, TAB_SCREENS.profile),
    benefitsAndServices: () => checkLogin(true, false, TAB_SCREENS.benefitsAndServices),
  },
});
