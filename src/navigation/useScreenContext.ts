import { useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import type { ScreenContext } from './navigator';

/** The context a screen hands to the tools: which route it is. */
export function useScreenContext(): ScreenContext {
  const route = useRoute();
  const rid = (route.params as { rid?: unknown } | undefined)?.rid;
  return useMemo(() => ({ routeKey: route.key, rid: typeof rid === 'string' ? rid : undefined }), [route.key, rid]);
}
