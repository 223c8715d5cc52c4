// The contact page: contact channels, offices and the plan's social-media pages.
import './contactUs.css';
import { afterNextFrame } from '../../platform/pages/frames.ts';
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

/**
 * The offices' maps are embedded pages. Each frame is made only once its place comes near the screen:
 * three frames made while the screen is built held up its first frame by much more than the rest of the
 * screen together, and a member who does not scroll down needs no more than the first. The addresses and
 * titles are the view's own.
 */
let mapWatcher: IntersectionObserver | undefined;

function placeMap(placeholder: HTMLElement): void {
  const { mapSrc, mapTitle } = placeholder.dataset;
  if (!mapSrc || !placeholder.isConnected) return;
  const frame = document.createElement('iframe');
  frame.className = 'officeMap';
  frame.title = mapTitle ?? '';
  frame.loading = 'lazy';
  frame.src = mapSrc;
  placeholder.replaceWith(frame);
}

function watchMaps(): void {
  // Placeholders of a view built before (and dropped since) are no longer watched.
  mapWatcher?.disconnect();
  const placeholders = [...document.querySelectorAll<HTMLElement>('.contactUsPage div.officeMap[data-map-src]')];
  if (placeholders.length === 0) return;
  if (typeof IntersectionObserver !== 'function') {
    afterNextFrame(() => placeholders.forEach(placeMap));
    return;
  }
  mapWatcher ??= new IntersectionObserver((entries, watcher) => {
    for (const entry of entries) {
      // A page off screen is not the member's: its frames wait until it shows again.
      if (!entry.isIntersecting || entry.target.closest('[hidden]')) continue;
      watcher.unobserve(entry.target);
      placeMap(entry.target as HTMLElement);
    }
  }, { rootMargin: '300px 0px' });
  for (const placeholder of placeholders) mapWatcher.observe(placeholder);
}

export const contactUs = registerScreen('contactUs', {
  onShow() {
    device.analytics.setCurrentScreen('contact_us');
    device.analytics.logEvent('screen_view', { content_type: 'page_view', item_id: 'contact_us' });
    fixScroller('contactUs', 'contactUsModel', 'contactUsScroll');
    // A "please call me" needs a phone that can place calls.
    const callMe = document.getElementById('contactCallMe');
    if (callMe) callMe.hidden = !qorDevice.canPlaceCalls();
    watchMaps();
  },
  onHide() {
    mapWatcher?.disconnect();
  },
  afterShow() {},
  contactUsModel: {
    facebook: () => openPreference(SOCIAL_PREFERENCES.facebook),
    linkedin: () => openPreference(SOCIAL_PREFERENCES.linkedin),
    /** The FAQ screen opens from here: the home menu's FAQ entry opens the plan's web page instead. */
    openFAQ: () => checkLogin(false, false, 'faq'),
  },
});
