import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * In the browser the drawer works without the gesture library (it slides with CSS), and importing
 * the library brings it and react-native-reanimated into the first bundle: a plain full-size view.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
