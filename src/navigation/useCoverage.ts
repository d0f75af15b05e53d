import { useNavigationState, useRoute } from '@react-navigation/native';

/**
 * What stands above a screen on the stack: nothing, only dialogs and sheets (the screen
 * still shows beneath them), or a page that hides it.
 */
export type Coverage = 'top' | 'overlay' | 'page';

const isOverlayName = (name: string) => name === 'Dialog' || name === 'Sheet';

/** The calling screen's coverage, drawn again when it changes. */
export function useCoverage(): Coverage {
  const { key } = useRoute();
  return useNavigationState((state) => {
    const at = state.routes.findIndex((route) => route.key === key);
    const above = at < 0 ? [] : state.routes.slice(at + 1);
    if (above.length === 0) return 'top';
    return above.some((route) => !isOverlayName(route.name)) ? 'page' : 'overlay';
  });
}
