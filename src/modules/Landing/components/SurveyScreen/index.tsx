import { StyleSheet, View } from 'react-native';

import type { SectionScreenProps } from '../../../../navigation/sections';
import SurveyModule from '../../../Survey/SurveyModule';

/** The frame of both survey sections; without a kind (inside the home section) it lists trivia. */
export default function SurveyScreen({ category }: SectionScreenProps) {
  return (
    <View style={styles.frame}>
      <SurveyModule category={category ?? 'feedback'} />
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
