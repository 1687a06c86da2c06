import { lazy, Suspense, useState } from 'react';
import { useDialogQueue } from '@/core/dialogQueue';

// The sign-in pages never ask for a confirmation: the dialog's code loads the first time one is asked, and
// stays mounted after that.
const ConfirmDialog = lazy(() => import('./ConfirmDialog.web').then((m) => ({ default: m.ConfirmDialog })));

export function DialogHost() {
  const asked = useDialogQueue((s) => s.requests.length > 0);
  const [needed, setNeeded] = useState(asked);
  if (asked && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <ConfirmDialog />
    </Suspense>
  );
}
