/** One export: what to write and how the share sheet and the alerts name it. */
export type CsvExport = {
  build: () => { text: string; fileName: string };
  dialogTitle: string;
  /** The "Saved" alert's first line where the phone cannot share files. */
  savedPrefix: string;
  /** The "Export failed" message when the failure has none of its own. */
  fallback: string;
};

export const CSV_MIME = 'text/csv';
export const CSV_UTI = 'public.comma-separated-values-text';
