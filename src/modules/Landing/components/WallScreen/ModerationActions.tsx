/*
 * Draws the moderation row under a post or comment and the dialog that asks for a report's reason.
 * The row decides nothing itself: it shows what its props allow and passes presses to the parent.
 * The parent then gives the dialog a target, which makes it visible. The dialog gathers a reason
 * and optional details, hands them to onSend and stays open with its contents if that rejects.
 * Closing means the parent setting the target back to null.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  MAX_REPORT_DETAILS,
  REPORT_REASONS,
  t,
  type ReportReason,
  type ReportTarget,
} from '../../../../backend';
import { ChoicePressable } from '../../../../components/ChoicePressable';
import { DialogActions } from '../../../../components/DialogActions';
import { DialogModal } from '../../../../components/DialogModal';
import { colors, radii, sizes, spacing, typeSizes, useEventTheme } from '../../../../theme';

/**
 * offered and reportCount are independent: the row can show the buttons, the count, both or
 * neither.
 */
export interface ModerationActionsProps {
  /** Shown name of the item's author: "Bloquear a " + it. */
  authorName: string;
  /** "Reportar" and "Bloquear a …" are offered: the item is someone else's. */
  offered: boolean;
  /** This attendee reported the item already: the button stays off. */
  reported: boolean;
  /** For administrators: how many reports the item has; undefined for everyone else. */
  reportCount?: number;
  /**
   * Runs on the press itself, before any reason is known, so the parent should open the dialog
   * here rather than send anything. Not reachable once reported is true.
   */
  onReport: () => void;
  /**
   * Runs at once on the press; this row asks for no confirmation.
   */
  onBlock: () => void;
}

/** "Sin reportes", "1 reporte", "2 reportes". */
export function reportCountText(count: number): string {
  if (count === 0) return t('No reports', 'Sin reportes');
  // The singular holds for exactly 1; every other count that gets past the zero check takes the
  // plural below.
  if (count === 1) return `1 ${t('report', 'reporte')}`;
  return `${count} ${t('reports', 'reportes')}`;
}

/** The row under a post or a comment: report and block for others' items, the count for admins. */
export function ModerationActions({
  authorName,
  offered,
  reported,
  reportCount,
  onReport,
  onBlock,
}: ModerationActionsProps) {
  // Compares with undefined because 0 is a real count: an administrator looking at their own
  // unreported post has offered false and reportCount 0, and still gets "Sin reportes". With both
  // absent nothing is drawn, so no empty row adds its top margin.
  if (!offered && reportCount === undefined) return null;
  // Built once so that the visible text and the spoken label stay the same. The space before the
  // name is part of both translations.
  const blockText = `${t('Block ', 'Bloquear a ')}${authorName}`;
  // After a report the first button stays in place, disabled and reading "Reportado", while
  // blocking remains available. The count turns to the danger style from 1 upwards.
  return (
    <View style={styles.row}>
      {offered ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={reported ? t('Reported', 'Reportado') : t('Report', 'Reportar')}
            accessibilityState={{ disabled: reported }}
            disabled={reported}
            onPress={onReport}
            hitSlop={6}
            style={styles.action}
          >
            <Text style={[styles.actionText, reported && styles.done]}>
              {reported ? t('Reported', 'Reportado') : t('Report', 'Reportar')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={blockText}
            onPress={onBlock}
            hitSlop={6}
            style={[styles.action, styles.block]}
          >
            <Text style={styles.actionText}>{blockText}</Text>
          </Pressable>
        </>
      ) : null}
      {reportCount !== undefined ? (
        <Text style={[styles.count, reportCount > 0 && styles.countSome]}>
          {reportCountText(reportCount)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Functions rather than strings, so t runs when a reason is drawn and not once when the module
 * loads. The Record type makes a new ReportReason fail to compile until it has a text here.
 */
const REASON_TEXTS: Record<ReportReason, () => string> = {
  spam: () => t('Report reason: spam', 'Spam o publicidad'),
  offensive: () => t('Report reason: offensive', 'Lenguaje ofensivo o de odio'),
  harassment: () => t('Report reason: harassment', 'Acoso o intimidación'),
  misleading: () => t('Report reason: misleading', 'Información falsa o engañosa'),
  // Choosing this does not make the details compulsory; any reason alone is enough to send.
  other: () => t('Report reason: other', 'Otro motivo'),
};

/**
 * The parent owns whether the dialog is open and what it is about; the form owns only what has
 * been typed and chosen.
 */
interface ReportDialogProps {
  /** The item being reported; null while the dialog is closed. */
  target: ReportTarget | null;
  /**
   * Called on cancel or a system request to close, but not while sending. A successful send does
   * not call it: the parent closes the dialog then by clearing target.
   */
  onClose: () => void;
  /** Rejects when the report could not be sent: the dialog keeps the reason and text. */
  onSend: (reason: ReportReason, details: string) => Promise<void>;
}

/** Asks why an item is reported (a reason, and words of the attendee's own if wanted), then sends. */
export function ReportDialog(props: ReportDialogProps) {
  // Each item starts afresh; a failed send of the same item keeps what was chosen.
  return <ReportForm key={props.target?.itemId ?? ''} {...props} />;
}

/**
 * Its state lives as long as the key given by ReportDialog. Closing turns target to null and
 * changes the key, so reopening the same item also starts blank, whereas a failed send leaves
 * target, key and contents alone.
 */
function ReportForm({ target, onClose, onSend }: ReportDialogProps) {
  const theme = useEventTheme();
  // Null until a choice is made. Nothing is preselected, and the send button stays disabled
  // meanwhile.
  const [reason, setReason] = useState<ReportReason | null>(null);
  // Passed to onSend as typed, possibly empty; the input limits its length.
  const [details, setDetails] = useState('');
  // While true, the reasons, the text box and closing are all locked.
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  const close = () => {
    // Closing in the middle of a send would discard the reason and text, leaving nothing to retry
    // with if the send then failed.
    if (!sending) onClose();
  };

  // Runs one attempt: lock the form, clear the old failure, wait for onSend, then unlock. It does
  // not rethrow, which is why the confirm button can ignore the promise.
  const send = async () => {
    // The button is already disabled without a reason; this check also narrows the type from null
    // for onSend.
    if (!reason) return;
    setSending(true);
    // Takes the earlier alert away during a retry, so that a second failure shows it anew.
    setFailed(false);
    try {
      await onSend(reason, details);
    } catch {
      // Any rejection leads to the same message; the error itself is not looked at.
      setFailed(true);
    }
    // Reached after success and failure alike, since the catch swallows the error. If the parent
    // has already cleared target, this form has been replaced and the call changes nothing.
    setSending(false);
  };

  const title = t('Report to the organisers', 'Reportar a los organizadores');
  // Taps are "handled" in the scroll view so that pressing a reason or the send button works at
  // once with the keyboard open, instead of only closing it.
  return (
    <DialogModal
      visible={target !== null}
      accessibilityLabel={title}
      animationType="slide"
      transparent={false}
      onRequestClose={close}
    >
      <ScrollView contentContainerStyle={styles.dialog} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" aria-level={1} style={styles.title}>
          {title}
        </Text>
        <Text style={styles.body}>
          {t(
            'Why do you report it?',
            '¿Por qué lo reportas? Los organizadores lo revisarán; su autor no sabrá quién lo reportó.',
          )}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={t('Reason', 'Motivo')}>
          {REPORT_REASONS.map((id) => {
            // reason holds a single id, so at most one row is chosen. The same value drives
            // aria-checked and the inner dot, keeping what is heard and what is seen in step.
            const chosen = reason === id;
            return (
              <ChoicePressable
                key={id}
                accessibilityRole="radio"
                accessibilityLabel={REASON_TEXTS[id]()}
                aria-checked={chosen}
                onPress={() => setReason(id)}
                disabled={sending}
                style={styles.reason}
              >
                <View style={[styles.dot, { borderColor: theme.primary }]}>
                  {chosen ? (
                    <View style={[styles.dotInner, { backgroundColor: theme.primary }]} />
                  ) : null}
                </View>
                <Text style={styles.reasonText}>{REASON_TEXTS[id]()}</Text>
              </ChoicePressable>
            );
          })}
        </View>
        <TextInput
          accessibilityLabel={t('Report details', 'Cuéntanos más (opcional)')}
          placeholder={t('Report details', 'Cuéntanos más (opcional)')}
          placeholderTextColor={colors.placeholder}
          value={details}
          onChangeText={setDetails}
          maxLength={MAX_REPORT_DETAILS}
          editable={!sending}
          multiline
          style={styles.details}
        />
        {failed ? (
          <Text accessibilityRole="alert" style={styles.failure}>
            {t('The report could not be sent', 'No pudimos enviar el reporte. Inténtalo de nuevo.')}
          </Text>
        ) : null}
        <DialogActions
          confirmLabel={t('Send report', 'Enviar reporte')}
          busyLabel={t('Loading', 'Cargando')}
          busy={sending}
          confirmDisabled={!reason}
          onCancel={close}
          onConfirm={() => void send()}
        />
      </ScrollView>
    </DialogModal>
  );
}

/**
 * The count's automatic left margin pushes it to the far end of the row. The dialog's flexGrow
 * with centred content places a short form in the middle of the screen and still lets a long one
 * scroll.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: spacing.lg,
    marginTop: spacing.sm,
  },
  action: { paddingVertical: spacing.xs },
  // A long name wraps before "Reportar" gives way.
  block: { flexShrink: 1 },
  actionText: { fontSize: typeSizes.small, color: colors.textMuted, fontWeight: '600' },
  done: { color: colors.grey, fontWeight: 'normal' },
  count: { fontSize: typeSizes.small, color: colors.textMuted, marginLeft: 'auto' },
  countSome: { color: colors.danger, fontWeight: 'bold' },
  dialog: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.surface,
  },
  title: {
    fontSize: typeSizes.heading,
    fontWeight: 'bold',
    color: colors.textStrong,
    marginBottom: spacing.md,
  },
  body: {
    fontSize: typeSizes.body,
    lineHeight: 22,
    color: colors.textBody,
    marginBottom: spacing.md,
  },
  reason: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm },
  dot: {
    width: sizes.radio,
    height: sizes.radio,
    borderRadius: sizes.radio / 2,
    borderWidth: 2,
    marginRight: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotInner: { width: sizes.radioDot, height: sizes.radioDot, borderRadius: sizes.radioDot / 2 },
  reasonText: { fontSize: typeSizes.body, color: colors.textBody, flexShrink: 1 },
  details: {
    borderWidth: 1,
    borderColor: colors.inputBorder,
    borderRadius: radii.md,
    minHeight: 80,
    padding: spacing.md,
    marginTop: spacing.md,
    fontSize: typeSizes.body,
    textAlignVertical: 'top',
  },
  failure: {
    fontSize: typeSizes.body,
    color: colors.danger,
    fontWeight: '600',
    marginTop: spacing.md,
  },
});
