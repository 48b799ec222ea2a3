/*
 * Pieces of the sign-in form that hold no state: values come in as props and changes leave through
 * callbacks, so the parent must feed the new value back for the screen to change. The texts and
 * the language list are read from the language module on each render. A redraw is therefore enough
 * to show them in another language.
 */
import { Picker } from '@react-native-picker/picker';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { getActiveLocale, getAvailableLocales, t } from '../../../backend/language';
import { Icon } from '../../../components/Icon';
import { colors, spacing } from '../../../theme';
import { FormField } from '../formParts';

/** The event's languages, when it offers a choice; a choice redraws the screen in it. */
export function LanguagePicker({ onLocaleChange }: { onLocaleChange: (locale: string) => void }) {
  const locales = getAvailableLocales();
  // The code serves as key, label and value at once, so the codes must be distinct. String()
  // narrows the picker's value to the string that the callback takes.
  return (
    <Picker
      selectedValue={getActiveLocale()}
      onValueChange={(value) => onLocaleChange(String(value))}
      accessibilityLabel={t('Language', 'Idioma')}
      style={styles.picker}
    >
      {locales.map((code) => (
        <Picker.Item key={code} label={code} value={code} />
      ))}
    </Picker>
  );
}

/** The password with its eye, which shows or hides what was typed. */
export function PasswordField({
  value,
  onChangeText,
  showPassword,
  onToggle,
  editable,
}: {
  value: string;
  onChangeText: (pass: string) => void;
  showPassword: boolean;
  /**
   * Carries no value: whoever owns showPassword works out the next one.
   */
  onToggle: () => void;
  /**
   * Reaches the text field alone; the eye can still be pressed while this is false.
   */
  editable: boolean;
}) {
  // The label names what a press will do, while the icon shows the present state. With
  // showPassword false the text is masked, the label is 'Show password' and the icon is
  // ios-eye-off.
  return (
    <FormField
      icon={{ set: 'Ionicons', name: 'md-lock' }}
      accessibilityLabel={t('password', 'Contraseña')}
      placeholder={t('password', 'Contraseña')}
      value={value}
      onChangeText={onChangeText}
      secureTextEntry={!showPassword}
      editable={editable}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          showPassword
            ? t('Hide password', 'Ocultar contraseña')
            : t('Show password', 'Mostrar contraseña')
        }
        onPress={onToggle}
        hitSlop={8}
      >
        <Icon
          set="Ionicons"
          name={showPassword ? 'ios-eye' : 'ios-eye-off'}
          size={22}
          color={colors.grey}
        />
      </Pressable>
    </FormField>
  );
}

/** The terms switch, and the link beside it that opens the terms. */
export function TermsRow({
  terms,
  onChange,
  onOpen,
}: {
  terms: boolean;
  onChange: (terms: boolean) => void;
  onOpen: () => void;
}) {
  // One text labels the switch and the link and is also the visible wording, so the three can't
  // drift apart. Pressing the text calls onOpen and leaves the switch as it was.
  const termsText = t('Acept terms & conditions', 'Acepto Términos y Condiciones');
  return (
    <View style={styles.termsRow}>
      <Switch accessibilityLabel={termsText} value={terms} onValueChange={onChange} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={termsText}
        onPress={onOpen}
        style={styles.termsLink}
      >
        <Text style={styles.termsText}>{termsText}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The link's flex of 1 gives it the width left beside the switch, so a long text wraps inside the
 * row.
 */
const styles = StyleSheet.create({
  picker: { alignSelf: 'flex-end', minWidth: 90, marginBottom: spacing.sm },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg, gap: spacing.md },
  termsLink: { flex: 1 },
  termsText: { color: colors.link, textDecorationLine: 'underline' },
});
