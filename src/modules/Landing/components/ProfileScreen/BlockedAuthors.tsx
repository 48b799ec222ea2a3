/*
 * Lists the authors one attendee has blocked and lets each be unblocked. The stored list is read
 * once per attendee, and a subscription then replaces it whenever a change for that attendee is
 * announced. Pressing a button only asks for the unblocking; the rows on screen follow the lists
 * that arrive through the effect.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  messageOf,
  onBlockedChange,
  readBlockedAuthors,
  t,
  unblockAuthor,
  type BlockedAuthor,
} from '../../../../backend';
import { showToast } from '../../../../components/ToastHost';
import { colors, radii, spacing, typeSizes, useEventTheme } from '../../../../theme';

/** The wall authors this attendee blocked on this device, each with "Desbloquear". */
export function BlockedAuthors({ idUser }: { idUser: string }) {
  const theme = useEventTheme();
  const [blocked, setBlocked] = useState<BlockedAuthor[]>([]);

  useEffect(() => {
    // Without an attendee there is nothing to read or subscribe to, and no cleanup is needed.
    if (!idUser) return undefined;
    // Cleared on cleanup, so a read that finishes after unmounting or after a switch to another
    // attendee is ignored.
    let live = true;
    void readBlockedAuthors(idUser).then((list) => live && setBlocked(list));
    // Announcements name their attendee; those for someone else are skipped.
    const stop = onBlockedChange((attendee, list) => {
      if (attendee === idUser) setBlocked(list);
    });
    return () => {
      live = false;
      stop();
    };
  }, [idUser]);

  // Leaves the blocked state alone, so when the call fails the row stays and a toast gives the
  // reason.
  const unblock = (author: BlockedAuthor) => {
    unblockAuthor(idUser, author.id).catch((error: unknown) =>
      showToast({ message: messageOf(error), type: 'danger', duration: 3000 }, 'Okay'),
    );
  };

  // Comes after the hooks, because React needs them to run in the same order on every render.
  if (!idUser) return null;
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {t('Blocked on the wall', 'Personas bloqueadas en el muro')}
      </Text>
      {blocked.length === 0 ? (
        <Text style={styles.none}>{t('No one blocked', 'No has bloqueado a nadie.')}</Text>
      ) : (
        blocked.map((author) => {
          // An empty name also takes the fallback, so both the row and its button label have
          // something to say.
          const name = author.name || t('No name', 'Sin nombre');
          return (
            <View key={author.id} style={styles.row}>
              <Text style={styles.name} numberOfLines={2}>
                {name}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${t('Unblock ', 'Desbloquear a ')}${name}`}
                onPress={() => unblock(author)}
                style={[styles.unblock, { borderColor: theme.primary }]}
              >
                <Text style={[styles.unblockText, { color: theme.primary }]}>
                  {t('Unblock', 'Desbloquear')}
                </Text>
              </Pressable>
            </View>
          );
        })
      )}
    </View>
  );
}

/**
 * The name takes the free width and wraps to at most two lines, which keeps the button at the
 * row's end.
 */
const styles = StyleSheet.create({
  section: {
    marginTop: spacing.xl,
    paddingTop: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.rule,
  },
  title: {
    fontSize: typeSizes.input,
    fontWeight: 'bold',
    color: colors.textStrong,
    marginBottom: spacing.sm,
  },
  none: { fontSize: typeSizes.body, color: colors.textMuted },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, gap: spacing.md },
  name: { flex: 1, fontSize: typeSizes.body, color: colors.textBody },
  unblock: {
    minHeight: 36,
    borderWidth: 1.5,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  unblockText: { fontWeight: 'bold', fontSize: typeSizes.body },
});
