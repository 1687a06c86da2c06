import { useMutation } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { queryClient, useRefreshableQuery } from '@/core/queries';
import { EMPTY_FORM, buildProfileUpdate, formFromProfile, type ProfileForm } from './profileForm';

type Saved = { name?: unknown; email?: unknown };
type Update = Extract<ReturnType<typeof buildProfileUpdate>, { ok: true }>['body'];

const PROFILE = ['patient', 'profile'];
const SAVING = ['patient', 'profile', 'save'];

/**
 * The patient's pages are tabs, which stay mounted once visited. Each opening of the editor counts as a new one
 * (a number to key it by) and leaving it gives null: the draft goes, and so does the profile this opening loaded,
 * so the next one shows the spinner and the server's profile, never the last opening's typing.
 */
export function useEditorOpening(): number | null {
  const [opening, setOpening] = useState({ n: 1, open: true });
  useFocusEffect(
    useCallback(() => {
      setOpening((o) => (o.open ? o : { n: o.n + 1, open: true }));
      return () => {
        queryClient.removeQueries({ queryKey: PROFILE, exact: true });
        setOpening((o) => ({ ...o, open: false }));
      };
    }, []),
  );
  return opening.open ? opening.n : null;
}

/**
 * State of the patient profile editor. Saving is possible only once the profile has loaded: a save
 * over the empty fields of a failed load would send nulls and an empty allergy list, wiping what the
 * server holds.
 */
export function useProfileEditor(onSaved: () => void) {
  const profile = useRefreshableQuery({ queryKey: PROFILE, queryFn: () => api.get('/auth/me').then((res) => res.data ?? null) });
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [error, setError] = useState('');
  // The form is a draft: it is filled from each profile the server sends, then edited here.
  const [filledFrom, setFilledFrom] = useState<unknown>(undefined);
  if (profile.data !== undefined && profile.data !== filledFrom) {
    setFilledFrom(profile.data);
    setForm(formFromProfile(profile.data));
    setError('');
  }
  const loaded = profile.data !== undefined;
  const loadError = profile.isError && !loaded ? errorMessage(profile.error, 'Failed to load your profile') : '';

  const saving = useMutation(
    {
      mutationKey: SAVING,
      mutationFn: ({ body }: { body: Update; typedEmail: string }) =>
        api.put<Saved>('/auth/profile', body).then((res) => (res.data && typeof res.data === 'object' ? res.data : {})),
      // The session's user follows what the server saved, also when the page is gone by then.
      onSuccess: (data, { body, typedEmail }) =>
        useAuthStore.getState().updateUser({
          name: typeof data.name === 'string' ? data.name : body.name,
          email: data.email !== undefined ? (data.email as string | null) : typedEmail,
        }),
    },
    queryClient,
  );
  const send = saving.mutate;

  const reloadProfile = profile.reload;
  const reload = useCallback(() => {
    setError('');
    void reloadProfile();
  }, [reloadProfile]);

  const update = useCallback(<K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
  }, []);

  const save = useCallback(() => {
    // Read from the cache, not the last drawing: a second press in the same frame sends nothing.
    if (!loaded || queryClient.isMutating({ mutationKey: SAVING }) > 0) return;
    const built = buildProfileUpdate(form);
    if (!built.ok) {
      setError(built.error);
      return;
    }
    setError('');
    send(
      { body: built.body, typedEmail: form.email.trim() },
      { onSuccess: () => onSaved(), onError: (e) => setError(errorMessage(e, 'Could not save your profile')) },
    );
  }, [form, loaded, onSaved, send]);

  return { form, update, loading: profile.isPending, loaded, saving: saving.isPending, error: error || loadError, save, reload };
}
