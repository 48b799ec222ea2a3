import { useCallback, useState } from 'react';

import { keepPicture, keptPicture } from '../backend/keptPictures';
import type { CopyScope } from '../backend/listCopies';

export interface KeptPicture {
  /** What to show: the address, or the picture kept on the device once the address failed. */
  uri: string | null;
  onLoad: () => void;
  onError: () => void;
}

/**
 * A picture that still shows without the network: each one shown is kept (on the web; the phones'
 * image view keeps its own on disk), and one that cannot be loaded is shown from what was kept.
 */
export function useKeptPicture(scope: CopyScope, url: string | null): KeptPicture {
  // The kept picture belongs to the address it stands in for.
  const [fallback, setFallback] = useState<{ url: string; data: string } | null>(null);
  const uri = url !== null && fallback?.url === url ? fallback.data : url;
  const showsAddress = uri === url;

  const onLoad = useCallback(() => {
    if (url && showsAddress) void keepPicture(scope, url);
  }, [scope, url, showsAddress]);

  const onError = useCallback(() => {
    if (!url || !showsAddress) return;
    void keptPicture(scope, url).then((data) => {
      if (data) setFallback({ url, data });
    });
  }, [scope, url, showsAddress]);

  return { uri, onLoad, onError };
}
