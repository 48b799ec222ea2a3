import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, {
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { whenIdle } from '../backend/whenIdle';

import type { ToastResult, ToastType } from '../backend/types';
import { colors, radii, spacing, typeSizes } from '../theme';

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

// The host draws the toast library only once the first screen is up (or a toast asks for it): its
// container animates on mount, work the first screen should not wait for.
let wakeHost: (() => void) | null = null;
let hostDrawn = false;
let waiting: ToastShowParams | null = null;

/** Shows a toast result as a transient notice with a dismiss button ("Okay" unless named). */
export function showToast(result: ToastResult, buttonText = 'Okay'): void {
  const params: ToastShowParams = {
    type: result.type,
    text1: result.message,
    visibilityTime: result.duration,
    position: 'bottom',
    props: { buttonText },
  };
  if (wakeHost && !hostDrawn) {
    waiting = params;
    wakeHost();
    return;
  }
  Toast.show(params);
}

/** Mounted once at the root, above every route. */
export function ToastHost() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    wakeHost = () => setDrawn(true);
    const cancel = whenIdle(() => setDrawn(true));
    return () => {
      wakeHost = null;
      cancel();
    };
  }, []);
  useEffect(() => {
    if (!drawn) return undefined;
    hostDrawn = true;
    if (waiting) {
      const params = waiting;
      waiting = null;
      Toast.show(params);
    }
    return () => {
      hostDrawn = false;
    };
  }, [drawn]);
  return drawn ? <Toast config={config} /> : null;
}

const styles = StyleSheet.create({
  card: {
    width: '90%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  text: { flex: 1, color: colors.onAccent, fontSize: typeSizes.body },
  button: { marginLeft: spacing.md, paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
  buttonText: { color: colors.onAccent, fontWeight: 'bold' },
});
