import { StyleSheet } from 'react-native';
import { colors, radii, shadows, spacing, typeSizes } from '../../theme';

/** The page colour behind the sign-in and registration cards when the event sets none. */
export const FORM_BACKGROUND = colors.page;

/** The look the login and registration forms share, so the two screens stay alike. */
export const formStyles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: spacing.lg,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    ...shadows.raised,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    marginBottom: spacing.lg,
    paddingBottom: spacing.xs,
  },
  input: {
    flex: 1,
    fontSize: typeSizes.input,
    paddingVertical: spacing.sm,
    color: colors.text,
    minWidth: 0,
  },
  primary: {
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  primaryText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.input },
  outlined: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.md,
  },
  outlinedText: { fontWeight: 'bold', fontSize: typeSizes.input },
});
