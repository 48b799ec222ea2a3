import { Alert, Platform } from 'react-native';

/** A system alert with one message. The browser build has no Alert, so it uses the page's own. */
export async function showSystemAlert(message: string): Promise<void> {
  if (Platform.OS === 'web') {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
    return;
  }
  Alert.alert(message);
}
