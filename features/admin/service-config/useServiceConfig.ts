/*
 * Loads the services and gives the screen its toggle, delete and add/edit operations. Row writes
 * and the sheet both take `load.refresh`, so they refresh the same list.
 */
import { useAdminData, useEditSheet, useRowWrite } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { NEW_SERVICE_FORM, serviceBody, serviceFormOf, type ServiceDefinition, type ServiceForm } from './serviceForm';

const PATH = '/services';
export const SERVICES_KEY = ['admin', 'services'] as const;

/** The services list, its row writes (one per service at a time) and the add/edit sheet. */
export function useServiceConfig() {
  const load = useAdminData<ServiceDefinition[]>(PATH, undefined, { queryKey: SERVICES_KEY });
  const services = Array.isArray(load.data) ? load.data : [];
  const { guard, busy, write } = useRowWrite(load.refresh);
  const sheet = useEditSheet<ServiceDefinition, ServiceForm>({
    path: PATH,
    // The same object is handed out each time, so form updates must copy it; a mutation would leak
    // into the next new service.
    blank: () => NEW_SERVICE_FORM,
    formOf: serviceFormOf,
    build: serviceBody,
    refresh: load.refresh,
  });


  // Only switching off asks first. The request names no target state, just the "toggle" path with
  // an empty body.
  const toggle = (s: ServiceDefinition) =>
    guard(s.id, async () => {
      if (s.isEnabled) {
        const sure = await confirmAsync(`Disable ${s.name ?? ''}?`, "Patients won't be able to book it until re-enabled.", 'Disable');
        if (!sure) return;
      }
      await write('Update failed', () => api.patch(apiPath(PATH, s.id, 'toggle'), {}));
    });

  // Core services are turned away before `guard`, so no question and no request follows.
  const remove = (s: ServiceDefinition) => {
    if (s.isCore) {
      showAlert('Core service', 'Core services cannot be deleted.');
      return;
    }
    return guard(s.id, async () => {
      if (!(await askConfirm('Delete service?', s.name ?? '', 'Delete'))) return;
      await write('Delete failed', () => api.delete(apiPath(PATH, s.id)));
    });
  };

  return { load, services, busy, toggle, remove, sheet };
}

export type ServiceConfig = ReturnType<typeof useServiceConfig>;
