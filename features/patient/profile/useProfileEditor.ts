import { useCallback, useEffect, useRef, useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { useAuthStore } from '@/core/authStore';
import { EMPTY_FORM, buildProfileUpdate, formFromProfile, type ProfileForm } from './profileForm';

type Saved = { name?: unknown; email?: unknown };

/**
 * State of the patient profile editor. Saving is possible only once the profile has loaded: a save
 * over the empty fields of a failed load would send nulls and an empty allergy list, wiping what the
 * server holds.
 */
export function useProfileEditor(onSaved: () => void) {
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const savingRef = useRef(false);

  const fetchProfile = useCallback(
    () =>
      api
        .get('/auth/me')
        .then(
          (res) => {
            setForm(formFromProfile(res.data));
            setLoaded(true);
            setError('');
          },
          (e: unknown) => setError(errorMessage(e, 'Failed to load your profile')),
        )
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    void fetchProfile();
  }, [fetchProfile]);

  const reload = useCallback(() => {
    setLoading(true);
    setError('');
    void fetchProfile();
  }, [fetchProfile]);

  const update = useCallback(<K extends keyof ProfileForm>(key: K, value: ProfileForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
  }, []);

  const save = useCallback(async () => {
    if (!loaded || savingRef.current) return;
    const built = buildProfileUpdate(form);
    if (!built.ok) {
      setError(built.error);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      const res = await api.put<Saved>('/auth/profile', built.body);
      const data = res.data && typeof res.data === 'object' ? res.data : {};
      useAuthStore.getState().updateUser({
        name: typeof data.name === 'string' ? data.name : built.body.name,
        email: data.email !== undefined ? (data.email as string | null) : form.email.trim(),
      });
      onSaved();
    } catch (e) {
      setError(errorMessage(e, 'Could not save your profile'));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [form, loaded, onSaved]);

  return { form, update, loading, loaded, saving, error, save, reload };
}
