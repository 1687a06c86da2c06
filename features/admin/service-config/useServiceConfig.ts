import { useState } from 'react';
import { useAdminData, useRowGuard } from '@/components/admin';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { NEW_SERVICE_FORM, serviceBody, serviceFormOf, type ServiceDefinition, type ServiceForm } from './serviceForm';

const PATH = '/services';
const FALLBACK = 'Please try again.';
export const SERVICES_KEY = ['admin', 'services'] as const;

export type ServiceSheetState = { mode: 'closed' } | { mode: 'new' } | { mode: 'edit'; id: string };

/** The services list, its row writes (one per service at a time) and the add/edit sheet. */
export function useServiceConfig() {
  const load = useAdminData<ServiceDefinition[]>(PATH, undefined, { queryKey: SERVICES_KEY });
  const services = Array.isArray(load.data) ? load.data : [];
  const { guard, busy } = useRowGuard();
  const [sheet, setSheet] = useState<ServiceSheetState>({ mode: 'closed' });
  const [form, setForm] = useState<ServiceForm>(NEW_SERVICE_FORM);
  const [saving, setSaving] = useState(false);

  const write = async (title: string, send: () => Promise<unknown>) => {
    try {
      await send();
    } catch (e) {
      showAlert(title, errorMessage(e, FALLBACK));
      return;
    }
    await load.refresh();
  };

  const toggle = (s: ServiceDefinition) =>
    guard(s.id, async () => {
      if (s.isEnabled) {
        const sure = await confirmAsync(`Disable ${s.name ?? ''}?`, "Patients won't be able to book it until re-enabled.", 'Disable');
        if (!sure) return;
      }
      await write('Update failed', () => api.patch(apiPath(PATH, s.id, 'toggle'), {}));
    });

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

  const openNew = () => {
    setForm(NEW_SERVICE_FORM);
    setSheet({ mode: 'new' });
  };
  const openEdit = (s: ServiceDefinition) => {
    setForm(serviceFormOf(s));
    setSheet({ mode: 'edit', id: s.id });
  };
  const closeForm = () => setSheet({ mode: 'closed' });

  const save = async () => {
    if (saving || sheet.mode === 'closed') return;
    const built = serviceBody(form);
    if (!built.ok) {
      showAlert(built.title, built.message);
      return;
    }
    setSaving(true);
    try {
      if (sheet.mode === 'new') await api.post(PATH, built.body);
      else await api.put(apiPath(PATH, sheet.id), built.body);
      closeForm();
      void load.refresh();
    } catch (e) {
      showAlert('Save failed', errorMessage(e, FALLBACK));
    } finally {
      setSaving(false);
    }
  };

  return { load, services, busy, toggle, remove, sheet: { sheet, form, setForm, saving, openNew, openEdit, closeForm, save } };
}

export type ServiceConfig = ReturnType<typeof useServiceConfig>;
