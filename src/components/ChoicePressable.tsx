import { Platform, Pressable, type PressableProps } from 'react-native';

type KeyDown = { key: string; preventDefault: () => void };

/**
 * A checkbox or radio option: a Pressable that, in the browser, also answers the Space key, as a
 * checkbox or radio does (react-native-web answers Space only on elements with the button role).
 */
export function ChoicePressable(props: PressableProps) {
  const { onPress } = props;
  const keys =
    Platform.OS === 'web' && onPress
      ? {
          onKeyDown: (event: KeyDown) => {
            if (event.key !== ' ' && event.key !== 'Spacebar') return;
            // Space would otherwise scroll the page.
            event.preventDefault();
            onPress(event as never);
          },
        }
      : {};
  return <Pressable {...props} {...(keys as object)} />;
}
