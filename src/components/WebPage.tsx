import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { htmlDocument } from './organiserHtml';
import { PageUnavailable } from './PageUnavailable';
import { colors } from '../theme';

export type WebPageSource = { uri: string } | { html: string };

export interface WebPageProps {
  /** An address to load, or an HTML text (organiser content) to show. */
  source: WebPageSource;
  /** Names the page for assistive technology and the browser journeys. */
  title: string;
  style?: StyleProp<ViewStyle>;
  /** Runs once the page has loaded, or once it is known it cannot be. */
  onLoadEnd?: () => void;
}

/** Every web and HTML view of the app. On the web it is an iframe: see WebPage.web.tsx. */
export function WebPage({ source, title, style, onLoadEnd }: WebPageProps) {
  // The address that failed; a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const uri = 'uri' in source ? source.uri : null;
  if (uri !== null && failed === uri) {
    return <PageUnavailable url={uri} title={title} style={[styles.box, style]} />;
  }
  return (
    <View style={[styles.box, style]} accessibilityLabel={title}>
      <WebView
        source={
          uri === null ? { html: htmlDocument((source as { html: string }).html, title) } : { uri }
        }
        originWhitelist={['*']}
        // Organiser HTML runs no scripts, as in the browser build's sandbox.
        javaScriptEnabled={uri !== null}
        // Players and viewers keep their state in page storage.
        domStorageEnabled
        onLoadEnd={onLoadEnd}
        // Outside pages need the internet: no connection, or the site's error answer, shows a
        // line and a link to the browser in place of the web view's error page.
        onError={() => setFailed(uri)}
        onHttpError={() => setFailed(uri)}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flex: 1, backgroundColor: colors.transparent },
});
