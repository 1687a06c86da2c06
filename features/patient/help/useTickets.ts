import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '@/core/api';
import { DEFAULT_COMPLAINT_CATEGORY, type ComplaintCategory } from '@/domain';
import { ticketBody, type Complaint } from './complaints';

/** The patient's tickets, reloaded on every focus; a failed load keeps the list and says so. */
export function useTickets() {
  const [tickets, setTickets] = useState<Complaint[]>([]);
  const [error, setError] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    try {
      const res = await api.get<Complaint[]>('/complaints/mine');
      if (!alive.current) return;
      setTickets(Array.isArray(res.data) ? res.data : []);
      setError(false);
    } catch {
      if (alive.current) setError(true);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return { tickets, error, reload: load };
}

export const SENT_CLOSE_MS = 1200;

/** The ticket sheet; its texts stay when it is closed and are reset only after a ticket was filed. */
export function useTicketSheet(onFiled: () => void) {
  const [open, setOpen] = useState(false);
  const [category, setCategory] = useState<ComplaintCategory>(DEFAULT_COMPLAINT_CATEGORY);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [sent, setSent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  const onFiledRef = useRef(onFiled);

  useEffect(() => {
    onFiledRef.current = onFiled;
  }, [onFiled]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // The pause belongs to the page: a page that is gone resets nothing.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const submit = useCallback(async () => {
    if (submitting) return;
    const body = ticketBody(subject, description, category);
    if (!body) {
      setError('Please add a subject and describe the issue.');
      return;
    }
    setSubmitting(true);
    setError('');
    try {
      await api.post('/complaints', body);
      if (!alive.current) return;
      setSent(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        setOpen(false);
        setSent(false);
        setSubject('');
        setDescription('');
        setCategory(DEFAULT_COMPLAINT_CATEGORY);
        onFiledRef.current();
      }, SENT_CLOSE_MS);
    } catch {
      if (alive.current) setError('Could not submit your ticket. Please try again.');
    } finally {
      if (alive.current) setSubmitting(false);
    }
  }, [submitting, subject, description, category]);

  return {
    open,
    show: useCallback(() => setOpen(true), []),
    hide: useCallback(() => setOpen(false), []),
    category,
    setCategory,
    subject,
    setSubject,
    description,
    setDescription,
    submitting,
    error,
    sent,
    submit,
  };
}
