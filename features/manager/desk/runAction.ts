import { errorMessage } from '@/core/api';
import type { DeskAction, DeskActionContext, DeskKind } from './types';

export type RunDeps = {
  kind: DeskKind;
  item: unknown;
  context: DeskActionContext;
  onChanged: (() => void) | null;
  replace: (item: unknown) => void;
  goBack: () => void;
  alert: (title: string, message: string) => void;
};

/**
 * One action, start to end: a backed-out action changes nothing; a done one tells the list, then shows the
 * reloaded record, or goes back when there is none to show. A failure is told and leaves the screen as it was.
 */
export async function runDeskAction(action: DeskAction, deps: RunDeps): Promise<void> {
  const { kind, item, context, onChanged, replace, goBack, alert } = deps;
  try {
    const result = await action.run(context);
    if (result === false) return;
    onChanged?.();
    let fresh: unknown = null;
    if (kind.refetch) {
      try {
        fresh = await kind.refetch(item);
      } catch {
        fresh = null;
      }
    }
    if (fresh) replace(fresh);
    else goBack();
  } catch (e) {
    alert('Could not complete', errorMessage(e, 'Please try again.'));
  }
}
