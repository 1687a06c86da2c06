import type { StoredPath } from '@/core/uploads';

/** The tone vocabulary of every desk pill. */
export type Tone = 'neutral' | 'progress' | 'done' | 'cancel' | 'urgent';

export type DeskStatus = { label: string; tone: Tone };

export type DeskRow = {
  label: string;
  /** An empty value hides the row; a section left without rows hides too. */
  value: string;
  /** Dialled as "tel:" + phone when non-empty. */
  phone?: string;
  link?: string;
  multiline?: boolean;
};

export type DeskSection = { title: string; rows: DeskRow[] };

export type DeskPickOption = {
  id: string;
  label: string;
  sub?: string;
  badge?: DeskStatus;
  raw?: any;
};

/** The four dialogs the item screen lends to an action; each settles when the manager answers. */
export type DeskActionContext = {
  pick: (title: string, load: () => Promise<DeskPickOption[]>, subtitle?: string) => Promise<DeskPickOption | null>;
  askReason: (title: string, subtitle: string, confirmLabel: string, required: boolean) => Promise<string | null>;
  confirm: (title: string, message: string, confirmLabel: string) => Promise<boolean>;
  uploadReport: () => Promise<{ name: string; path: StoredPath } | null>;
};

export type DeskAction = {
  key: string;
  label: string;
  tone?: 'primary' | 'secondary' | 'danger';
  /** false: the manager backed out and nothing was sent; anything else: done; a rejection: the request failed. */
  run: (context: DeskActionContext) => Promise<unknown>;
};

/** One desk kind: how its records read on the one item screen. Records are what the desk list holds. */
export type DeskKind = {
  title: (item: any) => string;
  subtitle?: (item: any) => string;
  status: (item: any) => DeskStatus;
  /** Only kinds whose item screen stays on the record after an action have it. */
  refetch?: (item: any) => Promise<any>;
  sections: (item: any) => DeskSection[];
  actions: (item: any) => DeskAction[];
};
