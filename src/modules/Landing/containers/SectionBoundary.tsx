import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../../backend';
import { reportCrash } from '../../../backend/crashReports';
import { goToRoute, type AnyNavigation } from '../../../navigation/routes';
import type { SectionKey } from '../../../navigation/sections';
import { colors, radii, spacing, typeSizes } from '../../../theme';

interface Props {
  /** The section shown inside, named in the log and the crash report when it fails. */
  sectionKey: SectionKey;
  /** Leads back to the home section; the home section itself offers only the retry. */
  navigation?: AnyNavigation & {
    addListener?: (event: 'focus', listener: () => void) => () => void;
  };
  children?: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry: the section is keyed by it, so it is created anew. */
  attempt: number;
}

/**
 * Keeps a section that fails while drawing (one malformed record is enough) to itself: the section
 * gives way to a short message with a retry and the way home, and the rest of the app goes on.
 */
export class SectionBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  private offFocus: (() => void) | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidMount() {
    // Coming back to a failed section tries it again, as every focus restarts a section.
    this.offFocus = this.props.navigation?.addListener?.('focus', () => {
      if (this.state.failed) this.retry();
    });
  }

  componentWillUnmount() {
    this.offFocus?.();
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(`The section ${this.props.sectionKey} failed:`, error, info.componentStack);
    reportCrash(error, { section: this.props.sectionKey, componentStack: info.componentStack });
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  private goHome = () => {
    const { navigation } = this.props;
    if (navigation) goToRoute(navigation, 'HomeScreen');
  };

  render() {
    const { failed, attempt } = this.state;
    if (!failed) return <Fragment key={attempt}>{this.props.children}</Fragment>;
    const { navigation, sectionKey } = this.props;
    return (
      <View style={styles.box} accessibilityRole="alert">
        <Text style={styles.text}>
          {t('This section could not be shown', 'No pudimos mostrar esta sección')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Retry', 'Reintentar')}
          onPress={this.retry}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('Retry', 'Reintentar')}</Text>
        </Pressable>
        {navigation && sectionKey !== 'HomeScreen' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Back to home', 'Volver al inicio')}
            onPress={this.goHome}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('Back to home', 'Volver al inicio')}</Text>
          </Pressable>
        ) : null}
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
    gap: spacing.md,
  },
  text: { fontSize: typeSizes.input, textAlign: 'center', color: colors.black },
  button: {
    backgroundColor: colors.darkSurface,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    minWidth: 180,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold' },
});
