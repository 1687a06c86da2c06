/*
 * Drives a sheet for one appointment: which one is open, whether the doctor picker is showing, and
 * the PATCH calls that change its status or assign a doctor. The doctor list is fetched while an
 * appointment is open and picking is on. Both writes go through one helper that patches, reloads
 * the list and then closes, or shows an alert and leaves the sheet open on failure.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { api, apiPath, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { APPOINTMENTS_KEY, APPOINTMENTS_PATH, CHANGE_FALLBACK, DOCTORS_PATH, type AdminAppointment, type AdminHospitalDoctor } from './appointmentsTable';

/**
 * One shared array, so consumers get the same reference from render to render while there is no
 * data.
 */
const NO_DOCTORS: AdminHospitalDoctor[] = [];

/** The sheet's appointment, its two modes, the doctor list (asked at every opening of the picker) and the writes. */
export function useAppointmentSheet(reloadList: () => Promise<void>) {
  const [appointment, setAppointment] = useState<AdminAppointment | null>(null);
  const [picking, setPicking] = useState(false);
  // Part of the query key: with an infinite staleTime the same key would be answered from cache,
  // so going from 1 to 2 is what makes the second opening fetch again.
  const [opening, setOpening] = useState(0);
  const [busy, setBusy] = useState(false);

  const doctors = useQuery(
    {
      queryKey: [...APPOINTMENTS_KEY, 'doctors', opening],
      queryFn: async () => {
        const body = await api.get<AdminHospitalDoctor[]>(DOCTORS_PATH);
        return Array.isArray(body.data) ? body.data : NO_DOCTORS;
      },
      enabled: !!appointment && picking,
      staleTime: Infinity,
    },
    queryClient,
  );

  const open = useCallback((a: AdminAppointment) => {
    // Clears the mode left by an earlier appointment, so the sheet doesn't start in the picker.
    setPicking(false);
    setAppointment(a);
  }, []);
  const close = useCallback(() => {
    setAppointment(null);
    setPicking(false);
  }, []);
  const openPicker = () => {
    setOpening((n) => n + 1);
    setPicking(true);
  };

  const write = async (path: string, body: object, failTitle: string) => {
    setBusy(true);
    try {
      await api.patch(path, body);
      // Awaited before close, so the sheet stays up and busy until the reload settles.
      await reloadList();
      close();
    } catch (e) {
      showAlert(failTitle, errorMessage(e, CHANGE_FALLBACK));
    } finally {
      setBusy(false);
    }
  };

  const changeStatus = async (status: string, question?: readonly [string, string, string]) => {
    // The write goes to the appointment that was open when the row was tapped, even if the state
    // changes while the question is up.
    const current = appointment;
    if (!current || busy) return;
    // Without a question the change is sent at once; declining returns before busy is set.
    if (question && !(await askConfirm(...question))) return;
    await write(`${apiPath(APPOINTMENTS_PATH, current.id)}/status`, { status }, 'Could not update');
  };

  const assign = async (doctorId: string) => {
    const current = appointment;
    if (!current || busy) return;
    await write(`${apiPath(APPOINTMENTS_PATH, current.id)}/assign`, { doctorId }, 'Could not assign');
  };

  return {
    appointment,
    picking,
    busy,
    open,
    close,
    openPicker,
    doctors: doctors.data ?? NO_DOCTORS,
    // Only while the request runs: an empty or failed answer has its own line.
    doctorsLoading: doctors.isFetching,
    doctorsFailed: doctors.isError && !doctors.isFetching,
    reloadDoctors: () => void doctors.refetch(),
    changeStatus: (status: string, question?: readonly [string, string, string]) => void changeStatus(status, question),
    assign: (id: string) => void assign(id),
  };
}
