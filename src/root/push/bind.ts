import { post } from '../../api/client';
import { keyValueStorage } from '../../platform/keyValueStorage';
import { DEVICE_TYPE, isPushCallOk, REGISTRATION_ID_KEY } from './values';

// One per process: an identifier the server accepted once in a run is not bound again in it.
let boundKey = '';
let bindInFlight = false;

/**
 * Stores the identifier, schedules the permission report for it and binds it to the server
 * unless it is bound already or another bind runs (then the call is dropped, not queued).
 */
export function bindRegistrationId(registrationId: string, scheduleReport: (id: string) => void): void {
  const id = registrationId.trim();
  if (!id) return;
  void keyValueStorage.setItem(REGISTRATION_ID_KEY, id);
  scheduleReport(id);
  const key = `${DEVICE_TYPE}:${id}`;
  if (key === boundKey || bindInFlight) return;
  bindInFlight = true;
  void post('/public/push/device/bind', { registrationId: id, deviceType: DEVICE_TYPE })
    .then((result) => {
      if (isPushCallOk(result)) boundKey = key;
    })
    .finally(() => {
      bindInFlight = false;
    });
}
