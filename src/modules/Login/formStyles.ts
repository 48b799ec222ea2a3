import { StyleSheet } from 'react-native';
import { colors } from '../../theme';

/** The page colour behind the sign-in and registration cards when the event sets none. */
export const FORM_BACKGROUND = colors.page;

/** The look the login and registration forms share, so the two screens stay alike. */
export const formStyles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 10,
    padding: 18,
    width: '100%',
    maxWidth: 460,
    alignSelf: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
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
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: colors.text, minWidth: 0 },
  primary: {
    borderRadius: 6,
    paddingVertical: 13,
    alignItems: 'center',
    marginTop: 6,
  },
  primaryText: { color: colors.onAccent, fontWeight: 'bold', fontSize: 16 },
  outlined: {
    borderWidth: 1,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 10,
  },
  outlinedText: { fontWeight: 'bold', fontSize: 16 },
});
