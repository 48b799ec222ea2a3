import { useEffect, useRef } from 'react';

// The dialogs are not routes, so the navigation's own history knows nothing of them. While one is
// open it gets a history entry of its own: the browser's Back then closes it instead of leaving
// the section under it. The entry copies the navigation's entry id, so the navigation takes it
// for the entry it already shows; the mark tells the entry apart from that one.
const MARK = '__dialog';

type EntryState = Record<string, unknown> | null;

let opened = 0;

/** While `open`, Back calls `close`; closing by other means drops the entry again. */
export function useBackClosesDialog(open: boolean, close: (() => void) | undefined): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!open) return undefined;
    const mark = ++opened;
    const base = (window.history.state as EntryState) ?? {};
    window.history.pushState({ ...base, [MARK]: mark }, '', window.location.href);
    let left = false;
    const onPopState = () => {
      if ((window.history.state as EntryState)?.[MARK] === mark) return;
      left = true;
      window.removeEventListener('popstate', onPopState);
      closeRef.current?.();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Closed by its own button: the dialog's entry goes, unless the app has moved on since (the
      // navigation replaced or pushed an entry of its own, which carries no mark).
      if (!left && (window.history.state as EntryState)?.[MARK] === mark) window.history.back();
    };
  }, [open]);
}
