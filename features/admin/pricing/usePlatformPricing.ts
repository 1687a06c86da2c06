/*
 * Loads the platform charges, holds them as editable texts and sends back only what changed. Each
 * load fills two copies: fields, which the form edits, and loaded, the baseline that pricingBody
 * compares against. A successful save makes the saved texts the new baseline.
 */
import { useEffect, useRef, useState } from 'react';
import { api, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { useRefreshableQuery } from '@/core/queries';
import { FIELD_LABELS, fieldsOf, PLATFORM_PRICING_KEY, pricingBody, type PricingFieldKey, type PricingFields } from './platformPricing';

const PATH = '/super-admin/platform-config';
const SAVED_MS = 2500;

/** The ten global charges as form texts, the copy they were loaded as, and the save. */
export function usePlatformPricing() {
  const query = useRefreshableQuery({ queryKey: PLATFORM_PRICING_KEY, queryFn: () => api.get(PATH) });
  const [fields, setFields] = useState<PricingFields | null>(null);
  // The texts as last loaded or saved: only fields that differ from them are sent.
  const [loaded, setLoaded] = useState<PricingFields | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const { dataUpdatedAt, data } = query;
  const [takenAt, setTakenAt] = useState(0);
  // Runs during render, so the texts are replaced before the screen paints. Storing the stamp in
  // takenAt stops the next render from repeating this; without it the state updates would loop.
  if (dataUpdatedAt && dataUpdatedAt !== takenAt) {
    const next = fieldsOf((data as { data?: unknown } | undefined)?.data);
    setTakenAt(dataUpdatedAt);
    setLoaded(next);
    setFields(next);
  }

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const set = (key: PricingFieldKey, text: string) => setFields((f) => (f ? { ...f, [key]: text } : f));

  const save = async () => {
    if (!fields || !loaded || saving) return;
    const out = pricingBody(fields, loaded);
    if (!out.ok) {
      showAlert('Enter a number', `${FIELD_LABELS[out.field]} must be a number.`);
      return;
    }
    setSaving(true);
    setSaved(false);
    try {
      // With nothing changed no request goes out, yet the saved mark still appears.
      if (Object.keys(out.body).length > 0) await api.put(PATH, out.body);
      setLoaded(fields);
      setSaved(true);
      // A second save 2000 ms after the first would otherwise lose its mark after 500 ms, when the
      // first timer fires.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => setSaved(false), SAVED_MS);
    } catch (e) {
      showAlert('Save failed', errorMessage(e, 'Please try again.'));
    } finally {
      setSaving(false);
    }
  };

  // An error is held back while a new fetch runs, so a retry with no fields yet shows as loading.
  const failed = !!query.error && !query.isFetching;
  return {
    loading: !failed && !fields,
    failed,
    retry: () => void query.reload(),
    fields,
    set,
    saving,
    saved,
    save,
  };
}
