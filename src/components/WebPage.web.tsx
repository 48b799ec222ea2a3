import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { htmlDocument } from './organiserHtml';
import { PageUnavailable } from './PageUnavailable';
import type { WebPageProps } from './WebPage';

export type { WebPageProps, WebPageSource } from './WebPage';
export { htmlDocument } from './organiserHtml';

// Organiser HTML runs with no scripts and an opaque origin, so it can never read the app's stored
// sign-in record; links may still open in a new tab. Pages loaded by address come from other
// sites and keep their own scripts (players, viewers, the event's web section); what they open in
// a new tab is an ordinary tab, so a viewer's link to its file opens the browser's own reader.
const HTML_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
const PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** How long an outside site may take to answer the reachability check before it counts as down. */
export const REACH_TIMEOUT_MS = 8000;

type Reach = 'checking' | 'reachable' | 'unreachable';

/**
 * Whether an address answers at all. An iframe gives no sign when its page fails to load (its
 * `load` event fires on the browser's error page too), so before the frame is shown the address
 * is asked once with a no-cors request: that only rejects when nothing answers (no connection,
 * unknown host, refused), while any answer of the site, even an error or a page that forbids
 * reading it, counts as reachable and leaves the page to the frame.
 */
function useReach(uri: string | null): Reach {
  const [reach, setReach] = useState<{ uri: string | null; value: Reach }>({
    uri: null,
    value: 'checking',
  });
  useEffect(() => {
    if (uri === null) return;
    let active = true;
    const settle = (value: Reach) => {
      if (active) setReach({ uri, value });
    };
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      settle('unreachable');
      return () => {
        active = false;
      };
    }
    const abort = new AbortController();
    const timer = setTimeout(() => {
      settle('unreachable');
      abort.abort();
    }, REACH_TIMEOUT_MS);
    fetch(uri, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal })
      .then(
        () => settle('reachable'),
        () => settle('unreachable'),
      )
      .finally(() => clearTimeout(timer));
    return () => {
      active = false;
      clearTimeout(timer);
      abort.abort();
    };
  }, [uri]);
  return reach.uri === uri ? reach.value : 'checking';
}

export function WebPage({ source, title, style, onLoadEnd }: WebPageProps) {
  const uri = 'uri' in source ? source.uri : null;
  const reach = useReach(uri);
  const unreachable = uri !== null && reach === 'unreachable';

  // The screen's spinner waits for the page; a page that cannot load ends that wait too.
  useEffect(() => {
    if (unreachable) onLoadEnd?.();
    // onLoadEnd is the screen's own handler; only a change of reach matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unreachable]);

  const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
  if (uri !== null && unreachable) {
    return <PageUnavailable url={uri} title={title} style={[styles.box, style]} />;
  }
  return (
    <View style={[styles.box, style]}>
      {uri === null ? (
        <iframe
          title={title}
          srcDoc={htmlDocument((source as { html: string }).html, title)}
          sandbox={HTML_SANDBOX}
          style={frameStyle}
          onLoad={onLoadEnd}
        />
      ) : reach === 'reachable' ? (
        <iframe
          title={title}
          src={uri}
          sandbox={PAGE_SANDBOX}
          allow="fullscreen; autoplay; encrypted-media"
          style={frameStyle}
          onLoad={onLoadEnd}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
