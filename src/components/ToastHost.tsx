import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { ToastResult, ToastType } from '../backend/types';
import { colors } from '../theme';

const COLOURS: Record<ToastType, string> = {
  success: colors.success,
  warning: colors.warning,
  danger: colors.danger,
  error: colors.danger,
};

interface ToastProps {
  buttonText: string;
}

function NoticeToast({ text1, type, hide, isVisible, props }: ToastConfigParams<ToastProps>) {
  const colour = COLOURS[type as ToastType] ?? COLOURS.warning;
  // The library keeps the last toast drawn off screen once it is gone: hidden from screen readers
  // and out of the Tab order until the next one shows.
  return (
    <View
      style={[styles.card, { backgroundColor: colour }]}
      accessibilityRole="alert"
      aria-hidden={!isVisible}
    >
      <Text style={styles.text}>{text1}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.buttonText ?? 'Okay'}
        tabIndex={isVisible ? 0 : -1}
        onPress={() => hide()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{props.buttonText}</Text>
      </Pressable>
    </View>
  );
}

const config: ToastConfig = {
  success: (p) => <NoticeToast {...(p as ToastConfigParams<ToastProps>)} />,
  warning: (p) => <NoticeToast {...(p as ToastConfigParams<ToastProps>)} />,
  danger: (p) => <NoticeToast {...(p as ToastConfigParams<ToastProps>)} />,
  error: (p) => <NoticeToast {...(p as ToastConfigParams<ToastProps>)} />,
};

/** Shows a toast result as a transient notice with a dismiss button ("Okay" unless named). */
export function showToast(result: ToastResult, buttonText = 'Okay'): void {
  Toast.show({
    type: result.type,
    text1: result.message,
    visibilityTime: result.duration,
    position: 'bottom',
    props: { buttonText },
  });
}

/** Mounted once at the root, above every route. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { flex: 1, color: colors.onAccent, fontSize: 15 },
  button: { marginLeft: 12, paddingVertical: 6, paddingHorizontal: 10 },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
});
