// The search for GPs near a typed place: the place's position, then the GPs around it, listed in the
// answer's order; a search that finds none takes away the list of an earlier one.
import { byIdIn } from '../../../platform/pages/dom.ts';
import { DATA_MODE, GATEWAY_SERVICE, logFailure, storedSession, type GatewayRequest } from '../../../shell/gateway.ts';
import { displayFromScript } from '../../../shell/helpers.ts';
import { providersOf, requestProviders } from '../../../shell/providerMap.ts';
import { qorAlert, qorRest, qorSpinner } from '../../../shell/runtime.ts';
import { ADDRESS_SUFFIX, GP_TYPE, MODEL_NAME, OPERATIONS, TEXTS } from './definitions.ts';
import { pageRoot, tell } from './page.ts';

export function showGPList(shown: boolean): void {
  const area = byIdIn(pageRoot(), 'gpSelectionDiv');
  if (area) area.hidden = !shown;
}

/** A search that finds no GPs takes away those of an earlier place: they must not stay on offer for this one. */
function clearGPList(): void {
  showGPList(false);
  displayFromScript('gpListTemplate', [], 'gpSelectionOptions', MODEL_NAME);
}

function lookUpFailed(request: GatewayRequest, statusText: string, error: string): void {
  logFailure(request, statusText, error);
  clearGPList();
  qorSpinner.hide();
  void qorAlert.show(statusText, {});
}

const coordinate = (value: unknown): string | undefined => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? String(value).trim() : undefined;
};

function requestGPs(latitude: string, longitude: string): void {
  requestProviders({ lat: latitude, lng: longitude }, GP_TYPE, TEXTS.fetching, {
    requestSuccess: (answer: unknown) => {
      const list = providersOf(answer) ?? [];
      console.log(`GPs near the place: ${list.length}`);
      if (list.length > 0) {
        showGPList(true);
        // In the answer's order: this screen neither sorts nor filters by distance.
        displayFromScript('gpListTemplate', list, 'gpSelectionOptions', MODEL_NAME);
      } else {
        clearGPList();
        tell(TEXTS.noGPs, TEXTS.noGPsTitle);
      }
      qorSpinner.hide();
    },
    requestError: (request, statusText, error) => {
      qorSpinner.hide();
      logFailure(request, statusText, error);
      clearGPList();
      void qorAlert.show(statusText, { title: '' });
    },
  });
}

/** "Search GP": the typed place's position, then the GPs around it. */
export function selectGp(): void {
  const typed = byIdIn(pageRoot(), 'gpInput', HTMLInputElement)?.value ?? '';
  if (typed.trim() === '') {
    tell(TEXTS.noSearch);
    return;
  }
  qorRest.request({
    service: GATEWAY_SERVICE,
    parameters: {
      rqAuthentication: storedSession(),
      rqDataMode: DATA_MODE,
      rqService: OPERATIONS.addressPosition,
      ipcAddress: `${typed}${ADDRESS_SUFFIX}`,
    },
    spinner: { message: TEXTS.finding, options: true },
    requestSuccess: (answer: { rqResponse?: { opdLatitude?: unknown; opdLongitude?: unknown } }) => {
      const latitude = coordinate(answer?.rqResponse?.opdLatitude);
      const longitude = coordinate(answer?.rqResponse?.opdLongitude);
      // A search around no position would find nothing that belongs to the place.
      if (latitude === undefined || longitude === undefined) {
        qorSpinner.hide();
        clearGPList();
        tell(TEXTS.noPlace);
        return;
      }
      requestGPs(latitude, longitude);
    },
    requestError: lookUpFailed,
  });
}
