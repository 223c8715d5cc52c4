// The claims-and-refund menu: the photo claim and the refund request.
import { checkLogin, fixScroller } from '../../shell/navigation.ts';
import { registerScreen } from '../../shell/screen.ts';

/**
 * Has to match the screen's folder path: this one shows
 * `components/submitClaimsRefund/claims/view`.
 */
export const CLAIM_SCREEN = 'submitClaimsRefund/claims';
export const REFUND_SCREEN = 'submitClaimsRefund/refund';

export const submitClaimsRefund = registerScreen('submitClaimsRefund', {
  onShow() {
    fixScroller('submitClaimsRefund', 'submitClaimsRefundModel', 'submitClaimsRefundScroll');
  },
  afterShow() {},

  submitClaimsRefundModel: {
    // The guard runs at the tap, not when the menu is shown, so it judges the login as it is then.
    openSubmitClaim: () => checkLogin(true, false, CLAIM_SCREEN),
    openSubmitRefund: () => checkLogin(true, false, REFUND_SCREEN),
  },
});
