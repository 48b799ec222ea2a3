import { StyleSheet, Text } from 'react-native';

/**
 * A screen's one top-level heading where the screen draws no title of its own (the section frame
 * shows the event's logo, not the section's name): screen readers list it and jump to it, and it
 * takes no room on the screen.
 */
export function ScreenTitle({ title }: { title: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.hidden}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
