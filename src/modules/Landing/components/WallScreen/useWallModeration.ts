import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  blockAuthor,
  countReportsOf,
  isWallAdmin,
  messageOf,
  onBlockedChange,
  readBlockedAuthors,
  readReportedItems,
  reportWallItem,
  t,
  type BlockedAuthor,
  type ReportReason,
  type ReportTarget,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';

export interface WallModeration {
  /** The authors this attendee blocked on this device. */
  blocked: BlockedAuthor[];
  isBlocked: (authorId: string | undefined) => boolean;
  /** An item of someone else, which this attendee may report and whose author it may block. */
  isOthers: (authorId: string | undefined) => boolean;
  block: (author: BlockedAuthor) => void;
  /** Items this attendee reported: their "Reportar" is off. */
  reported: ReadonlySet<string>;
  /** The account carries the organisers' `admin` claim: the cards show report counts. */
  isAdmin: boolean;
  /** The item whose report dialog is open. */
  reporting: ReportTarget | null;
  askReport: (target: ReportTarget) => void;
  closeReport: () => void;
  /** Sends the open dialog's report; rejects (the dialog keeps what was chosen) on a failure. */
  sendReport: (reason: ReportReason, details: string) => Promise<void>;
}

const toast = (message: string, type: 'success' | 'warning' | 'danger') =>
  showToast({ message, type, duration: 3000 }, 'Okay');

// A report made in the post's detail turns off "Reportar" on the feed's card under it as well.
type ReportedListener = (attendee: string, itemId: string) => void;
const reportedListeners = new Set<ReportedListener>();

/**
 * Report and block on the wall for one attendee (`idUser`, the sign-in record's). Every screen that
 * uses it sees a block made in another (the feed and the post detail), through the backend's
 * change notice.
 */
export function useWallModeration(idUser: string): WallModeration {
  const [blocked, setBlocked] = useState<BlockedAuthor[]>([]);
  const [reported, setReported] = useState<ReadonlySet<string>>(new Set());
  const [isAdmin, setIsAdmin] = useState(false);
  const [reporting, setReporting] = useState<ReportTarget | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!idUser) return undefined;
    let live = true;
    void readBlockedAuthors(idUser).then((list) => live && setBlocked(list));
    void readReportedItems(idUser).then((ids) => live && setReported(new Set(ids)));
    const stop = onBlockedChange((attendee, list) => {
      if (attendee === idUser) setBlocked(list);
    });
    const onReported: ReportedListener = (attendee, itemId) => {
      if (attendee === idUser) setReported((ids) => new Set([...ids, itemId]));
    };
    reportedListeners.add(onReported);
    return () => {
      live = false;
      stop();
      reportedListeners.delete(onReported);
    };
  }, [idUser]);

  useEffect(() => {
    let live = true;
    void isWallAdmin().then((admin) => live && setIsAdmin(admin));
    return () => {
      live = false;
    };
  }, []);

  const blockedIds = useMemo(() => new Set(blocked.map((b) => b.id)), [blocked]);
  const isBlocked = useCallback(
    (authorId: string | undefined) => !!authorId && blockedIds.has(authorId),
    [blockedIds],
  );
  const isOthers = useCallback(
    (authorId: string | undefined) => !!idUser && !!authorId && authorId !== idUser,
    [idUser],
  );

  const block = (author: BlockedAuthor) => {
    blockAuthor(idUser, author).then(
      () =>
        toast(
          `${t('Blocked ', 'Bloqueaste a ')}${author.name}. ${t(
            'Blocked: undo from the profile',
            'Ya no verás sus publicaciones ni comentarios; puedes desbloquearlo desde tu perfil.',
          )}`,
          'success',
        ),
      (error: unknown) => toast(messageOf(error), 'danger'),
    );
  };

  const sendReport = async (reason: ReportReason, details: string) => {
    const target = reporting;
    if (!target) return;
    const outcome = await reportWallItem(target, reason, details);
    // Told to every screen of this attendee still open, even when this one closed meanwhile.
    if (outcome !== 'gone') {
      for (const listener of reportedListeners) listener(idUser, target.itemId);
    }
    if (!mounted.current) return;
    setReporting(null);
    if (outcome === 'sent') {
      toast(t('Report sent', 'Gracias: enviamos tu reporte a los organizadores.'), 'success');
    } else if (outcome === 'already') {
      toast(t('Already reported', 'Ya habías reportado esta publicación.'), 'warning');
    } else {
      toast(t('The post is gone', 'El post ya no existe.'), 'warning');
    }
  };

  return {
    blocked,
    isBlocked,
    isOthers,
    block,
    reported,
    isAdmin,
    reporting,
    askReport: setReporting,
    closeReport: () => setReporting(null),
    sendReport,
  };
}

/**
 * How many reports each item has, for an administrator's cards; nothing is read for anyone else.
 * Read again when the items shown change.
 */
export function useReportCounts(
  itemIds: readonly string[],
  isAdmin: boolean,
): Record<string, number> {
  const [counts, setCounts] = useState<Record<string, number>>({});
  const wanted = itemIds.join('\n');
  useEffect(() => {
    if (!isAdmin || !wanted) return undefined;
    let live = true;
    void countReportsOf(wanted.split('\n')).then((found) => live && setCounts(found));
    return () => {
      live = false;
    };
  }, [isAdmin, wanted]);
  return isAdmin ? counts : {};
}
