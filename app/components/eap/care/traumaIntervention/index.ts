// Trauma intervention: what the benefit offers, and a call that activates it. The line depends on the
// member's scheme code, read at the tap.
import '../../menu.css';
import { callProgramme } from '../../../../shell/assistanceRequest.ts';
import { device } from '../../../../shell/runtime.ts';
import { registerScreen } from '../../../../shell/screen.ts';

export const ANALYTICS_NAME = 'Trauma Intervention';

export const traumaIntervention = registerScreen('traumaIntervention', {
  onShow() {
    device.analytics.setCurrentScreen(ANALYTICS_NAME);
    device.analytics.logEvent('screen_view', { content_type: 'page_view', item_id: ANALYTICS_NAME });
  },
  afterShow() {},

  traumaInterventionModel: {
    call: () => callProgramme(),
  },
});
