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
    padding: 18,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    ...shadows.raised,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    marginBottom: 14,
    paddingBottom: 4,
  },
  input: {
    flex: 1,
    fontSize: typeSizes.input,
    paddingVertical: 8,
    color: colors.text,
    minWidth: 0,
  },
  primary: {
    borderRadius: radii.md,
    paddingVertical: 13,
    alignItems: 'center',
    marginTop: 6,
  },
  primaryText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.input },
  outlined: {
    borderWidth: 1,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: 10,
  },
  outlinedText: { fontWeight: 'bold', fontSize: typeSizes.input },
});
