import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportCrash } from '../backend/crashReports';
import { t } from '../backend/language';
import { colors, radii, spacing, typeSizes } from '../theme';

interface State {
  failed: boolean;
  /** Bumped by "Volver al inicio": the whole app is keyed by it, so it starts again. */
  attempt: number;
}

/**
 * The last guard: whatever fails outside the sections' own boundaries (the start-up, login and
 * registration screens, the drawer) gives this page instead of a blank one. Its texts are looked
 * up with their Spanish defaults, which `t` gives when the translation table is what failed.
 */
export class RootBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('The app failed:', error, info.componentStack);
    reportCrash(error, { section: 'root', componentStack: info.componentStack });
  }

  private restart = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>
          {t('Something went wrong', 'Algo salió mal y no pudimos mostrar esta pantalla.')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Back to home', 'Volver al inicio')}
          onPress={this.restart}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('Back to home', 'Volver al inicio')}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.white,
  },
  text: {
    fontSize: typeSizes.input,
    textAlign: 'center',
    color: colors.black,
    marginBottom: spacing.md,
  },
  button: {
    backgroundColor: colors.darkSurface,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
