// The claim details: the values of the claim that the claims history handed over, and one card per line.
import './viewDetails.css';
import { setText } from '../../../platform/pages/dom.ts';
import { displayFromScript } from '../../../shell/helpers.ts';
import { fixScroller } from '../../../shell/navigation.ts';
import { registerScreen, reportScreen } from '../../../shell/screen.ts';

/** Where the claims history leaves the chosen claim. */
export const SELECTED_CLAIM_KEY = 'selectedClaim';
const MODEL_NAME = 'app.viewDetails';

/** The value elements and the claim fields they show, top to bottom. */
export const CLAIM_VALUES = [
  ['vdPatient', 'Patient'],
  ['vdClaimNumber', 'ClaimNumber'],
  ['vdTreatmentDate', 'TreatmentDate'],
  ['vdProvider', 'Provider'],
  ['vdProviderNumber', 'ProviderNumber'],
  ['vdReference', 'Reference'],
  ['vdDatePaid', 'DatePaid'],
  ['vdStatus', 'Status'],
  ['vdCharged', 'Charged'],
] as const;

type Claim = Record<string, unknown>;

function storedClaim(): Claim | undefined {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(SELECTED_CLAIM_KEY) ?? 'null');
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Claim : undefined;
  } catch {
    return undefined;
  }
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export const viewDetails = registerScreen('viewDetails', {
  onShow() {
    reportScreen('viewDetails', 'Claims Event Details');
    fixScroller('viewDetails', 'viewDetailsModel', 'viewDetailsScroll');
    const claim = storedClaim();
    // The claim itself stays out of the console: it names the patient, the provider and the amounts.
    const lines = Array.isArray(claim?.ClaimDetails) ? claim.ClaimDetails : [];
    console.log(claim ? `Claim shown, with ${lines.length} lines.` : 'No claim to show.');
    for (const [id, field] of CLAIM_VALUES) setText(id, asText(claim?.[field]));
    displayFromScript('viewDetailsTemplate', lines, 'vdMoreDetailsList', MODEL_NAME);
  },
  afterShow() {},
  viewDetailsModel: {},
});
