import { useEffect, useRef } from 'react';

// The dialogs are not routes, so the navigation's own history knows nothing of them. While one is
// open it gets a history entry of its own: the browser's Back then closes it instead of leaving
// the section under it. The entry copies the navigation's entry id, so the navigation takes it
// for the entry it already shows; the mark tells the entry apart from that one.
const MARK = '__dialog';

type EntryState = Record<string, unknown> | null;

let opened = 0;

// The browser moves back through history in its own time: a dialog opened before the Back of
// the one just closed has landed would push its entry first, and that Back would then take the
// new entry away and close the new dialog at once. Until it lands, a new entry waits.
let leaving: Promise<void> | null = null;

/** Drops the closed dialog's entry; `leaving` stands until the browser has moved back. */
function leaveEntry(): void {
  const landed = new Promise<void>((resolve) => {
    const onPopState = () => {
      window.removeEventListener('popstate', onPopState);
      resolve();
    };
    window.addEventListener('popstate', onPopState);
  });
  const current = landed.then(() => {
    if (leaving === current) leaving = null;
  });
  leaving = current;
  window.history.back();
}

/** While `open`, Back calls `close`; closing by other means drops the entry again. */
export function useBackClosesDialog(open: boolean, close: (() => void) | undefined): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!open) return undefined;
    let mark = 0;
    let closed = false;
    let left = false;
    const onPopState = () => {
      if ((window.history.state as EntryState)?.[MARK] === mark) return;
      left = true;
      window.removeEventListener('popstate', onPopState);
      closeRef.current?.();
    };
    const enter = () => {
      if (closed) return;
      mark = ++opened;
      const base = (window.history.state as EntryState) ?? {};
      window.history.pushState({ ...base, [MARK]: mark }, '', window.location.href);
      window.addEventListener('popstate', onPopState);
    };
    if (leaving) void leaving.then(enter);
    else enter();
    return () => {
      closed = true;
      if (mark === 0) return;
      window.removeEventListener('popstate', onPopState);
      // Closed by its own button: the dialog's entry goes, unless the app has moved on since (the
      // navigation replaced or pushed an entry of its own, which carries no mark).
      if (!left && (window.history.state as EntryState)?.[MARK] === mark) leaveEntry();
    };
  }, [open]);
}
