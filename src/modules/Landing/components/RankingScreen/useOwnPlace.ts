import { useEffect, useState } from 'react';

/** The own place counted after the rows of a load showed, for the load whose `generation` it is. */
export interface OwnPlace {
  /** The place, once counted. */
  position?: number;
  /** Still being counted: the card shows a spinner where the place goes. */
  pending: boolean;
}

/**
 * Follows the own place a load counts apart from its rows (`place`). A count that fails leaves
 * the place empty, the rows stay; an answer for a load before the current one is dropped.
 */
export function useOwnPlace(generation: number, place: Promise<number> | undefined): OwnPlace {
  const [counted, setCounted] = useState<{ generation: number; position?: number } | null>(null);
  useEffect(() => {
    if (!place) return;
    let current = true;
    place.then(
      (position) => {
        if (current) setCounted({ generation, position });
      },
      () => {
        if (current) setCounted({ generation });
      },
    );
    return () => {
      current = false;
    };
  }, [generation, place]);
  if (!place) return { pending: false };
  if (counted?.generation !== generation) return { pending: true };
  return { position: counted.position, pending: false };
}
