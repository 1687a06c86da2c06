import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '@/core/api';
import { lastLoadFailed, queryClient } from '@/core/queries';
import { useFocusedQuery } from '@/core/queryFocus';
import { DEFAULT_COMPLAINT_CATEGORY, type ComplaintCategory } from '@/domain';
import { ticketSchema } from '@/domain/schemas/feedback';
import { labelled, problemOf } from '@/domain/schemas/fields';
import { ticketBody, type Complaint, type TicketBody } from './complaints';

const NONE: Complaint[] = [];

const readTickets = () => api.get<Complaint[]>('/complaints/mine').then((res) => (Array.isArray(res.data) ? res.data : NONE));

/** The patient's tickets, reloaded on every focus; a failed load keeps the list and says so. */
export function useTickets() {
  const list = useFocusedQuery({ queryKey: ['patient', 'tickets'], queryFn: readTickets });
  // A load of a list that never arrived starts as pending again: the failure stands until an answer comes.
  const error = lastLoadFailed(list);
  return { tickets: list.data ?? NONE, error, reload: list.reload };
}

const SENT_CLOSE_MS = 1200;

/** The ticket sheet; its texts stay when it is closed and are reset only after a ticket was filed. */
export function useTicketSheet(onFiled: () => void) {
  const [open, setOpen] = useState(false);
  const [category, setCategory] = useState<ComplaintCategory>(DEFAULT_COMPLAINT_CATEGORY);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [error, setError] = useState('');
  const [sent, setSent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const filing = useMutation({ mutationFn: (body: TicketBody) => api.post('/complaints', body) }, queryClient);
  const submitting = filing.isPending;
  const onFiledRef = useRef(onFiled);

  useEffect(() => {
    onFiledRef.current = onFiled;
  }, [onFiled]);

  // The pause belongs to the page: a page that is gone resets nothing.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const file = filing.mutate;
  const submit = useCallback(() => {
    if (submitting) return;
    const body = ticketBody(subject, description, category);
    if (!body) {
      setError('Please add a subject and describe the issue.');
      return;
    }
    const wrong = problemOf(ticketSchema, body);
    if (wrong) {
      setError(labelled(wrong, { title: 'Subject', description: 'Description' }));
      return;
    }
    setError('');
    file(body, {
      onSuccess: () => {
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
      },
      onError: () => setError('Could not submit your ticket. Please try again.'),
    });
  }, [submitting, subject, description, category, file]);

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
