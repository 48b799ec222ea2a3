import {
  Linking,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { t } from '../backend';
import { colors, spacing, typeSizes } from '../theme';

interface OpenOutsideProps {
  /** The outside page's address. */
  url: string;
  /** What the page is ("Video: …"), so each link names its own page. */
  title: string;
}

/** A link that opens an outside page in the device's browser, never inside the app. */
export function OpenOutsideLink({ url, title }: OpenOutsideProps) {
  const text = t('Open outside the application', 'Abrir fuera de la aplicación');
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${text}: ${title}`}
      // A browser that refuses to open leaves the attendee where they are; nothing to report.
      onPress={() => Linking.openURL(url).catch(() => undefined)}
      style={styles.link}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Shown in place of an outside page (video player, document viewer, map, web section) that could
 * not be reached, instead of the browser's own error page inside the card.
 */
export function PageUnavailable({
  url,
  title,
  style,
}: OpenOutsideProps & { style?: StyleProp<ViewStyle> }) {
  // The page's height is where the card starts: with large text on a narrow screen its message
  // and link need more, and a card cut at the page's height would hide the link.
  const { height, ...box } = StyleSheet.flatten(style) ?? {};
  return (
    <View
      style={[styles.box, box, height !== undefined && { minHeight: height }]}
      accessibilityRole="alert"
      accessibilityLabel={title}
    >
      <Text style={styles.text}>
        {t(
          'This page needs the internet',
          'Esta página está fuera de la aplicación y no se pudo cargar: necesita conexión a internet.',
        )}
      </Text>
      <OpenOutsideLink url={url} title={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized by the caller's style, as the page would have been (its height as the least height).
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.panel,
  },
  text: {
    fontSize: typeSizes.body,
    color: colors.textBody,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  link: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  linkText: { color: colors.link, fontWeight: 'bold', textDecorationLine: 'underline' },
});
