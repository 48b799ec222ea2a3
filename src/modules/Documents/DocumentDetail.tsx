/*
 * Shows one document, taken whole from the route's parameters, so nothing is loaded here before
 * drawing. A back button and the title sit above a web view, whose address is built by
 * viewerAddress from the document's file. A document without a file gets a message in the viewer's
 * place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../backend';
import { WebPage } from '../../components/WebPage';
import type { DocumentsStackParamList } from '../../navigation/routes';
import { viewerAddress } from './viewerAddress';
import { colors, radii, spacing, typeSizes, useEventTheme } from '../../theme';

/**
 * Ties route.params to the stack's own list of routes, so a change to what DocumentDetail is
 * passed shows up here as a type error.
 */
type Props = NativeStackScreenProps<DocumentsStackParamList, 'DocumentDetail'>;

/** One document in the embedded viewer. */
export default function DocumentDetail({ navigation, route }: Props) {
  // Only the back button's background follows the event's theme; the other colours are the fixed
  // ones from the styles below.
  const theme = useEventTheme();
  const { document } = route.params;
  // The top inset becomes padding on the root view, which keeps the back button clear of a status
  // bar or notch.
  const insets = useSafeAreaInsets();
  // Taken once when the viewer opens: the viewer may grow to the window's height.
  const [height] = useState(() => Dimensions.get('window').height);
  // The title is also joined into the viewer's label, where a missing one would otherwise read
  // "Document: undefined".
  const title = document.title ?? '';
  // Tested for truthiness below, so an empty address counts as no file and viewerAddress is not
  // called for it.
  const { file } = document;

  return (
    // Over the list, outside the section frame: the page's main content is the viewer's own.
    <View style={[styles.screen, { paddingTop: insets.top }]} role="main">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Regresar a listado"
        onPress={() => navigation.goBack()}
        style={[styles.back, { backgroundColor: theme.primary }]}
      >
        <Text style={styles.backText}>Regresar a listado</Text>
      </Pressable>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header" aria-level={1}>
          {title}
        </Text>
      </View>
      {file ? (
        <WebPage
          source={{ uri: viewerAddress(file) }}
          title={`${t('Document: ', 'Documento: ')}${title}`}
          style={[styles.viewer, { maxHeight: height }]}
        />
      ) : (
        <Text style={styles.missing}>
          {t(
            'This document has no file to show',
            'Este documento no tiene un archivo para mostrar',
          )}
        </Text>
      )}
    </View>
  );
}

/**
 * The screen's flex: 1 gives the column a height for the viewer's own flex to share out. The
 * viewer's upper limit is not here: it is the window height, added inline by the component.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  back: {
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  backText: { color: colors.onAccent, fontWeight: 'bold', fontSize: typeSizes.input },
  card: {
    backgroundColor: colors.surface,
    padding: spacing.lg,
    margin: spacing.sm,
    borderRadius: radii.md,
  },
  title: { fontSize: typeSizes.title, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  // Fills what the button and title leave, so the viewer's own controls stay on screen.
  viewer: { width: '100%', flex: 1, backgroundColor: colors.surface },
  missing: {
    textAlign: 'center',
    padding: spacing.xl,
    fontSize: typeSizes.input,
    color: colors.textSecondary,
  },
});
