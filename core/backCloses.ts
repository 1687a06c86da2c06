/**
 * Lets the system back action close an overlay (a full-screen dialog) instead of leaving the page. On a
 * phone the dialog's own onRequestClose does it; nothing to add here, and `release` goes on at once.
 */
export function useBackCloses(_open: boolean, _onBack: () => void): { release: (then: () => void) => void } {
  return RELEASE;
}

const RELEASE = { release: (then: () => void) => then() };
