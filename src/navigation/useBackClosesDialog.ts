/**
 * In the browser the Back button closes an open dialog (see the `.web.ts` twin). The phones'
 * hardware back already reaches the dialog's `onRequestClose`, so here there is nothing to do.
 */
export function useBackClosesDialog(_open: boolean, _close: (() => void) | undefined): void {}
