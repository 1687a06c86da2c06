import type { Choice } from './choice';

export type { Choice } from './choice';

// The browser's confirm box has no named buttons: its question names the confirm choice, and OK takes it.
export function askChoice({ title, message, confirm }: Choice): Promise<boolean> {
  return Promise.resolve(globalThis.confirm?.(`${title}\n\n${message}\n\n${confirm}?`) ?? false);
}
