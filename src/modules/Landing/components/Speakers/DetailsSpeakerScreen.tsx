/*
 * Shows one speaker in full: a coloured header with a back button, above a scrolling card and the
 * description as a web page. It keeps no state of its own; the record comes in as a prop and the
 * back button asks the owner to flip its dialog flag, so closing is decided outside.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebPage } from '../../../../components/WebPage';
import { Icon } from '../../../../components/Icon';
import { speakerDescriptionPage } from './descriptionPage';
import { SpeakerPicture } from './SpeakerPicture';
import type { SpeakerRecord } from './SpeakerScreen';

export interface DetailsSpeakerScreenProps {
  speaker: SpeakerRecord;
  /**
   * No record goes along with the flag, so the call closes the view without selecting anyone new.
   */
  ToogleViewFilter: (flag: 'modalSpeakerDetail') => void;
}

/**
 * The declared types are not checked at run time: null, undefined or a number becomes an empty
 * text here.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One speaker: the round picture, name, profession and the description page. */
export default function DetailsSpeakerScreen({
  speaker,
  ToogleViewFilter,
}: DetailsSpeakerScreenProps) {
  const insets = useSafeAreaInsets();
  // The page gets an explicit size because it sits in a ScrollView, which gives it no height to
  // fill. In a window 800 high it is 400, and the hook updates both on rotation.
  const { width, height } = useWindowDimensions();
  const name = text(speaker.name);
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]} accessibilityRole="toolbar">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar conferencista"
          onPress={() => ToogleViewFilter('modalSpeakerDetail')}
          style={styles.back}
          hitSlop={8}
        >
          <Icon set="Entypo" name="chevron-left" size={28} color="#fff" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <SpeakerPicture
            uri={speaker.image}
            name={name}
            round
            style={styles.thumb}
            iconSize={80}
          />
          <Text style={styles.name} accessibilityRole="header">
            {name}
          </Text>
          <Text style={styles.profession}>{text(speaker.profession)}</Text>
        </View>
        <WebPage
          source={{ html: speakerDescriptionPage(speaker.description) }}
          title={`Descripción: ${name}`}
          style={{ width, height: height / 2 }}
        />
      </ScrollView>
    </View>
  );
}

/**
 * `thumb` must not set a borderRadius: SpeakerPicture applies it after its `round` style, so it
 * would undo the circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: { backgroundColor: '#3F51B5', elevation: 4 },
  back: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 16 },
  card: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  thumb: { width: 150, height: 150, marginBottom: 14 },
  name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: '#222' },
  profession: { fontSize: 16, textAlign: 'center', color: '#666', marginTop: 4 },
});
