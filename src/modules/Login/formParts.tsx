import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { t } from '../../backend/language';
import { Icon, type IconSet } from '../../components/Icon';
import Logo from '../../components/Logo';
import { colors, useEventTheme } from '../../theme';
import { formStyles } from './formStyles';

/** The page both forms sit on: the event's picture behind, the logo and the card in a scroll. */
export function FormPage({
  backgroundImage,
  style,
  children,
  after,
}: {
  backgroundImage: string | null;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  /** Drawn over the page, outside the scroll (the login's terms dialog). */
  after?: ReactNode;
}) {
  return (
    <ImageBackground
      source={backgroundImage ? { uri: backgroundImage } : undefined}
      style={style}
      resizeMode="cover"
    >
      <KeyboardAvoidingView
        style={formStyles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        role="main"
      >
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <Logo />
          <View style={formStyles.card}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
      {after}
    </ImageBackground>
  );
}

type FieldInputProps = Pick<
  TextInputProps,
  | 'accessibilityLabel'
  | 'placeholder'
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'autoComplete'
  | 'secureTextEntry'
  | 'editable'
>;

/**
 * One row of a form: its icon and its text box, with what follows the box (the password's eye).
 * Nothing is capitalised or corrected: e-mails, passwords and the event's own fields.
 */
export function FormField({
  icon,
  children,
  ...input
}: FieldInputProps & { icon: { set: IconSet; name: string }; children?: ReactNode }) {
  return (
    <View style={formStyles.field}>
      <Icon set={icon.set} name={icon.name} size={20} color={colors.icon} />
      <TextInput
        {...input}
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        style={formStyles.input}
      />
      {children}
    </View>
  );
}

/** The form's main button; while its errand runs it shows a spinner and says it is busy. */
export function PrimaryButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const theme = useEventTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPress={onPress}
      style={[formStyles.primary, { backgroundColor: theme.primary }]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel={t('Loading', 'Cargando')}
          color={colors.spinnerOnAccent}
        />
      ) : (
        <Text style={formStyles.primaryText}>{label}</Text>
      )}
    </Pressable>
  );
}
