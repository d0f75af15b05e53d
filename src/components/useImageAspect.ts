import { useEffect, useState } from 'react';
import { Image } from 'react-native';
import { describeError, log } from '@/platform/log';

/** Where a picture from the network stands: its width over its height once known. */
export type ImageAspect = { kind: 'loading' } | { kind: 'ready'; ratio: number } | { kind: 'failed' };

/**
 * Learns a network picture's own proportions, so it can be drawn at any width without
 * distortion. A picture that cannot be fetched, or has no size, is "failed".
 */
export function useImageAspect(uri: string): ImageAspect {
  // Kept with the address it belongs to, so a new address reads as loading at once.
  const [known, setKnown] = useState<{ uri: string; aspect: ImageAspect } | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const settle = (aspect: ImageAspect) => {
      if (live) setKnown({ uri, aspect });
    };
    try {
      Image.getSize(
        uri,
        (width, height) => settle(width > 0 && height > 0 ? { kind: 'ready', ratio: width / height } : { kind: 'failed' }),
        (error: unknown) => {
          log.info(`[image] ${uri} could not be loaded: ${describeError(error)}`);
          settle({ kind: 'failed' });
        },
      );
    } catch (error) {
      log.info(`[image] ${uri} could not be loaded: ${describeError(error)}`);
      settle({ kind: 'failed' });
    }
    return () => {
      live = false;
    };
  }, [uri]);
  return known?.uri === uri ? known.aspect : { kind: 'loading' };
}
