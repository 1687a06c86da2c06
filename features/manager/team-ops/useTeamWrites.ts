/*
 * Holds the drafts for resolving a team complaint and composing an announcement, and sends both to
 * the server. The caller gets them grouped: `complaintAction` for the complaint write, `resolve`
 * for the chosen complaint and its note, `composer` for the title and message. An accepted write
 * clears its own drafts and starts a reload of its own list, while a failed one shows an alert and
 * leaves the typed text in place for another try.
 */
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { confirmAsync } from '@/components/confirmAsync';
import { api, apiPath, errorMessage } from '@/core/api';
import { showAlert } from '@/core/dialogs';
import { queryClient } from '@/core/queries';
import { actionBody, type TeamComplaint } from './complaints';
import { checkAnnouncement } from './announce';

type Move = { id: string; action: 'investigate' | 'resolve'; note?: string };
type Post = { title: string; body: string; audienceRole: string };

const failed = (e: unknown) => showAlert('Failed', errorMessage(e, 'Please try again.'));

/**
 * The page's two writes behind one busy flag, so only one runs at a time. The lists they change are asked again
 * once the server accepted, without waiting for that.
 */
export function useTeamWrites(reloadComplaints: () => Promise<void>, reloadHistory: () => Promise<void>) {
  const [resolving, setResolving] = useState<TeamComplaint | null>(null);
  const [note, setNote] = useState('');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');

  const move = useMutation(
    {
      // The note is renamed to `text` so that what goes out is the one handed to
      // `complaintAction`, not the hook's `note` state.
      mutationFn: ({ id, action, note: text }: Move) => api.patch(apiPath('/manager/complaints', id, 'action'), actionBody(action, text)),
      onSuccess: () => {
        setResolving(null);
        setNote('');
        // The promise is deliberately not returned: the mutation would wait for it, and `busy`
        // would stay true until the reload ended.
        void reloadComplaints();
      },
      onError: failed,
    },
    queryClient,
  );
  const post = useMutation(
    {
      mutationFn: (body: Post) => api.post('/announcements', body),
      onSuccess: () => {
        setTitle('');
        setMessage('');
        void reloadHistory();
        showAlert('Sent', 'Announcement posted to your team.');
      },
      onError: failed,
    },
    queryClient,
  );
  const busy = move.isPending || post.isPending;

  const complaintAction = (id: string, action: Move['action'], text?: string) => {
    if (!busy) move.mutate({ id, action, note: text });
  };

  const sendAnnounce = async (audienceRole: string) => {
    if (busy) return;
    // Checked before the question, so nobody is asked to confirm a post that is then refused.
    const refused = checkAnnouncement(title, message, audienceRole);
    if (refused) return showAlert(refused.title, refused.message);
    if (!(await confirmAsync('Post this announcement to the whole team?', "It can't be recalled.", 'Post'))) return;
    post.mutate({ title: title.trim(), body: message.trim(), audienceRole });
  };

  const openResolve = (c: TeamComplaint) => {
    // Closing leaves the note as it was, so it is emptied here, or text typed for one complaint
    // would appear under the next.
    setNote('');
    setResolving(c);
  };

  return {
    busy,
    complaintAction,
    resolve: { complaint: resolving, note, setNote, open: openResolve, close: () => setResolving(null) },
    composer: { title, setTitle, message, setMessage, sendAnnounce },
  };
}

export type TeamWrites = ReturnType<typeof useTeamWrites>;
