// The care menu of the assistance programme: one row, to trauma intervention.
import '../menu.css';
import { checkLogin } from '../../../shell/navigation.ts';
import { device } from '../../../shell/runtime.ts';
import { registerScreen } from '../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Care';

export const care = registerScreen('care', {
  onShow() {
    device.analytics.logEvent('screen_view', { content_type: 'page_view', item_id: ANALYTICS_NAME });
    device.analytics.setCurrentScreen(ANALYTICS_NAME);
  },
  afterShow() {},

  careModel: {
    // Spelled as the page names it.
    tramaIntervention: () => checkLogin(true, false, 'eap/care/traumaIntervention'),
  },
});
