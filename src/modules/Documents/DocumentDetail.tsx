import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebPage } from '../../components/WebPage';
import type { DocumentsStackParamList } from '../../navigation/routes';
import { viewerAddress } from './viewerAddress';

type Props = NativeStackScreenProps<DocumentsStackParamList, 'DocumentDetail'>;

/** One document in the embedded viewer. */
export default function DocumentDetail({ navigation, route }: Props) {
  const { document } = route.params;
  const insets = useSafeAreaInsets();
  // Taken once when the viewer opens: the viewer may grow to the window's height.
  const [height] = useState(() => Dimensions.get('window').height);
  const title = typeof document.title === 'string' ? document.title : '';
  const file = typeof document.file === 'string' && document.file !== '' ? document.file : null;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Regresar a listado"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Text style={styles.backText}>Regresar a listado</Text>
      </Pressable>
      <View style={styles.card}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {file ? (
        <WebPage
          source={{ uri: viewerAddress(file) }}
          title={`Documento: ${title}`}
          style={[styles.viewer, { maxHeight: height }]}
        />
      ) : (
        <Text style={styles.missing}>Este documento no tiene un archivo para mostrar</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f2f2' },
  back: {
    backgroundColor: '#3F51B5',
    paddingVertical: 12,
    alignItems: 'center',
  },
  backText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  card: { backgroundColor: '#fff', padding: 14, margin: 8, borderRadius: 6 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#222' },
  // Fills what the button and title leave, so the viewer's own controls stay on screen.
  viewer: { width: '100%', flex: 1, backgroundColor: '#fff' },
  missing: { textAlign: 'center', padding: 24, fontSize: 16, color: '#444' },
});
