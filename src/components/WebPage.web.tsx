import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';

export type { WebPageProps, WebPageSource } from './WebPage';

// Organiser HTML runs with no scripts and an opaque origin, so it can never read the app's stored
// sign-in record; links may still open in a new tab. Pages loaded by address come from other
// sites and keep their own scripts (players, viewers, the event's web section).
const HTML_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

const BASE_STYLE =
  '<style>body{margin:8px;font-family:system-ui,sans-serif;}img{max-width:100%;height:auto;}</style>';

export function WebPage({ source, title, style, onLoadEnd }: WebPageProps) {
  const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
  return (
    <View style={[styles.box, style]}>
      {'html' in source ? (
        <iframe
          title={title}
          srcDoc={`<!doctype html><meta charset="utf-8">${BASE_STYLE}${source.html}`}
          sandbox={HTML_SANDBOX}
          style={frameStyle}
          onLoad={onLoadEnd}
        />
      ) : (
        <iframe
          title={title}
          src={source.uri}
          sandbox={PAGE_SANDBOX}
          allow="fullscreen; autoplay; encrypted-media"
          style={frameStyle}
          onLoad={onLoadEnd}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
