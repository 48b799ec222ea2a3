import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export type WebPageSource = { uri: string } | { html: string };

export interface WebPageProps {
  /** An address to load, or an HTML text (organiser content) to show. */
  source: WebPageSource;
  /** Names the page for assistive technology and the browser journeys. */
  title: string;
  style?: StyleProp<ViewStyle>;
  onLoadEnd?: () => void;
}

/** Every web and HTML view of the app. On the web it is an iframe: see WebPage.web.tsx. */
export function WebPage({ source, title, style, onLoadEnd }: WebPageProps) {
  return (
    <View style={[styles.box, style]} accessibilityLabel={title}>
      <WebView
        source={'html' in source ? { html: source.html } : { uri: source.uri }}
        originWhitelist={['*']}
        // Players and viewers keep their state in page storage.
        domStorageEnabled
        onLoadEnd={onLoadEnd}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: 'transparent' },
});
