/*
 * Keeps a working and a saved copy of the rules, whose difference is what counts as unsaved. An
 * answer from the server fills both, the switches and the editor change only the working one, and
 * save sends just the differing keys before it reloads.
 */
import { useState } from 'react';
import { frameOf } from '@/components/admin/adminLoad';
import { api, errorMessage } from '@/core/api';
import { askConfirm, showAlert } from '@/core/dialogs';
import { useRefreshableQuery } from '@/core/queries';
import type { ConfigField } from '@/domain/platformConfig';
import { DISCARD_MESSAGE, DISCARD_TITLE } from './useLeaveGuard';
import {
  bodyOf,
  buildDefaults,
  changedKeys,
  editorTextOf,
  PLATFORM_CONFIG_KEY,
  PLATFORM_CONFIG_PATH,
  readEdit,
  takeIn,
  type ConfigValues,
} from './platformConfig';

/** The rules record: the working and saved copies, the one open editor and the save. */
export function usePlatformConfig() {
  const query = useRefreshableQuery({ queryKey: PLATFORM_CONFIG_KEY, queryFn: () => api.get(PLATFORM_CONFIG_PATH) });
  const load = frameOf(query, undefined, query.reload, query.refresh);
  const [working, setWorking] = useState<ConfigValues>(buildDefaults);
  const [saved, setSaved] = useState<ConfigValues>(buildDefaults);
  const [saving, setSaving] = useState(false);
  const [editing, setEditing] = useState<ConfigField | null>(null);
  const [text, setText] = useState('');

  // Every answer that lands replaces both copies; reloads are only started where no edit can be lost.
  const { dataUpdatedAt, data } = query;
  // Stamp of the last answer taken in; 0 means none yet, and the defaults stand until then.
  const [takenAt, setTakenAt] = useState(0);
  // Sets state during render, which React allows under a guard like this: setTakenAt makes the
  // condition false on the rerun. Comparing stamps rather than data means an answer with equal
  // content still resets both copies.
  if (dataUpdatedAt && dataUpdatedAt !== takenAt) {
    const values = takeIn((data as { data?: unknown } | undefined)?.data);
    setTakenAt(dataUpdatedAt);
    setWorking(values);
    setSaved(values);
  }

  const changed = changedKeys(working, saved);

  // Builds on the previous state, so two calls before a render both survive, and copies it, so the
  // object held as sent in save is not altered.
  const set = (key: string, value: ConfigValues[string]) => setWorking((w) => ({ ...w, [key]: value }));

  const openEdit = (field: ConfigField) => {
    if (saving) return;
    setText(editorTextOf(working[field.key]));
    setEditing(field);
  };
  const closeEdit = () => setEditing(null);
  const commitEdit = () => {
    if (!editing) return;
    const out = readEdit(editing, text);
    if (!out.ok) {
      // The editor and its text stay as they are, so the entry can be corrected.
      showAlert(out.title, out.message);
      return;
    }
    set(editing.key, out.value);
    setEditing(null);
  };

  const save = async () => {
    if (changed.length === 0 || saving) return;
    setSaving(true);
    const sent = working;
    try {
      await api.put(PLATFORM_CONFIG_PATH, bodyOf(sent, changed));
    } catch (e) {
      showAlert('Could not save', errorMessage(e, 'Please try again.'));
      // Both copies are untouched at this point, so the edits remain pending and the save can be
      // tried again.
      setSaving(false);
      return;
    }
    setSaved(sent);
    showAlert('Saved', 'Platform settings updated.');
    // The editors stay off until the server's copy is back, so nothing typed meanwhile is overwritten.
    await query.refresh();
    setSaving(false);
  };

  const refreshAsking = async () => {
    // A refresh overwrites the working copy, so pending edits need a yes first; with none it
    // starts straight away.
    if (changed.length > 0 && !(await askConfirm(DISCARD_TITLE, DISCARD_MESSAGE, 'Discard'))) return;
    load.onRefresh();
  };

  return {
    frame: { ...load.frame, onRefresh: () => void refreshAsking() },
    ready: !!dataUpdatedAt,
    working,
    changed,
    saving,
    set,
    editor: { field: editing, text, setText, openEdit, closeEdit, commitEdit },
    save,
  };
}
