import type { ImageLoadEventData } from 'expo-image';
import { useCallback, useState } from 'react';

export interface PictureAspect {
  /** Width over height of the picture at the address, once it has loaded; undefined until then. */
  aspect: number | undefined;
  /** The image view's load handler, which reads the picture's own size. */
  onSize: (event: ImageLoadEventData) => void;
}

/**
 * The shape of a picture, read from its own load (no second request for its size): a box drawn to
 * it shows the picture whole, without bands or a crop. A picture that never loads keeps its box.
 */
export function usePictureAspect(uri: string | null): PictureAspect {
  const [known, setKnown] = useState<{ uri: string; aspect: number } | null>(null);

  const onSize = useCallback(
    (event: ImageLoadEventData) => {
      const width = event?.source?.width ?? 0;
      const height = event?.source?.height ?? 0;
      if (uri && width > 0 && height > 0) setKnown({ uri, aspect: width / height });
    },
    [uri],
  );

  return { aspect: known && known.uri === uri ? known.aspect : undefined, onSize };
}
