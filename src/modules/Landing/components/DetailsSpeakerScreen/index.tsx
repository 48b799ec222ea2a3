import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '../../../../backend';
import { WebPage } from '../../../../components/WebPage';
import { ModalHeader } from '../../../../components/ModalHeader';
import { speakerDescriptionPage } from '../SpeakerScreen/descriptionPage';
import { SpeakerPicture } from '../SpeakerScreen/SpeakerPicture';
import type { SpeakerRecord } from '../SpeakerScreen';
import { colors } from '../../../../theme';

export interface DetailsSpeakerScreenProps {
  speaker: SpeakerRecord;
  ToogleViewFilter: (flag: 'modalSpeakerDetail') => void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One speaker: the round picture, name, profession and the description page. */
export default function DetailsSpeakerScreen({
  speaker,
  ToogleViewFilter,
}: DetailsSpeakerScreenProps) {
  const { width, height } = useWindowDimensions();
  const name = text(speaker.name);
  return (
    <View style={styles.screen}>
      <ModalHeader
        onBack={() => ToogleViewFilter('modalSpeakerDetail')}
        backLabel={t('Close speaker', 'Cerrar conferencista')}
      />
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
          title={`${t('Description: ', 'Descripción: ')}${name}`}
          style={{ width, height: height / 2 }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 16 },
  card: { alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  thumb: { width: 150, height: 150, marginBottom: 14 },
  name: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  profession: { fontSize: 16, textAlign: 'center', color: colors.textMuted, marginTop: 4 },
});
