import { useCallback, useRef, useState } from 'react';
import type { CsvExport } from './csvExport';
import { shareCsvFile } from './shareCsvFile';

/** One export at a time per page: the flag dims every export button until the running one is done. */
export function useCsvExport() {
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (job: CsvExport) => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      await shareCsvFile(job);
    } finally {
      running.current = false;
      setExporting(false);
    }
  }, []);
  return { exporting, run };
}
