import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { SectionScreenProps } from '../../../../navigation/sections';
import DocumentDetail from '../../../Documents/DocumentDetail';
import DocumentList from '../../../Documents/DocumentList';
import type { DocumentsStackParamList } from '../../../../navigation/routes';

const Stack = createNativeStackNavigator<DocumentsStackParamList>();

/**
 * The documents section: its own small stack, with the viewer sliding up over the list. It needs
 * nothing from its parent, so the home section can embed it as it is.
 */
export default function DocumentScreen(_props: Partial<SectionScreenProps>) {
  return (
    <View style={styles.box}>
      <Stack.Navigator initialRouteName="DocumentList" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="DocumentList" component={DocumentList} />
        <Stack.Screen
          name="DocumentDetail"
          component={DocumentDetail}
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  // The room its host gives it, the home's below its carousel too: a least height taller than a
  // short window (a phone at 200% zoom) would put the list's end out of reach.
  box: { flex: 1 },
});
