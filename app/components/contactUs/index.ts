// The contact page: contact channels, offices and the plan's social-media pages.
import './contactUs.css';
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { device, qorDevice, qorUtilities } from '../../shell/runtime.ts';
import { registerScreen } from '../../shell/screen.ts';

export const SOCIAL_PREFERENCES = { facebook: 'ma_facebookUrl', linkedin: 'ma_linkedinUrl' } as const;

/** Opens the address a preference holds outside the app; a preference that does not arrive does nothing. */
async function openPreference(key: string): Promise<void> {
  try {
    const answer = await qorUtilities.getPreference(key);
    const address = answer?.rqResponse?.opcParameterValue;
    if (typeof address === 'string' && address !== '') device.browser.open(address, '_system');
  } catch (error) {
    console.warn(`The preference ${key} could not be read:`, error);
  }
}

export const contactUs = registerScreen('contactUs', {
  onShow() {
    device.analytics.setCurrentScreen('contact_us');
    device.analytics.logEvent('screen_view', { content_type: 'page_view', item_id: 'contact_us' });
    fixScroller('contactUs', 'contactUsModel', 'contactUsScroll');
    // A "please call me" needs a phone that can place calls.
    const callMe = document.getElementById('contactCallMe');
    if (callMe) callMe.hidden = !qorDevice.canPlaceCalls();
  },
  afterShow() {},
  contactUsModel: {
    facebook: () => openPreference(SOCIAL_PREFERENCES.facebook),
    linkedin: () => openPreference(SOCIAL_PREFERENCES.linkedin),
    /** The FAQ screen opens from here: the home menu's FAQ entry opens the plan's web page instead. */
    openFAQ: () => checkLogin(false, false, 'faq'),
  },
});
