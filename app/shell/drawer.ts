// The header's shortcuts: the home icon and the information icon.
import { app, qorAlert } from './runtime.ts';

export const CHANGE_DETAILS_NOTE = 'To amend any details on this page, please contact the call center.';

/** Opens the home menu directly: no history entry, no session test. */
export function showDrawer(): void {
  app.mobileApp?.navigate('components/home/view', 'slide:left reverse');
}

export function popUpInfo(): void {
  void qorAlert.show(CHANGE_DETAILS_NOTE);
}

/** The side menu is not opened from any screen of the app. */
export function openDrawer(): void {}
