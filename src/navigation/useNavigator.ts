import { useMemo } from 'react';

import { isOverlayClosing, openerOf, openOverlay, type OverlayEntry, type ScreenContext } from './navigator';
import { NavigatorUtil } from './navigatorUtil';
import type { Page } from './pageTypes';
import { settled, tools } from './tools';
import { useScreenContext } from './useScreenContext';

/** What a screen does with the stack, bound to its own route. */
export type ScreenNavigator = {
  /** The screen's route, for the helpers that take one (alert, the date picker, the sheets). */
  readonly context: ScreenContext;
  /** Opens a page; settles with what it is closed with. A second jump while it is open is ignored. */
  jump<T = unknown>(page: Page): Promise<T | undefined>;
  /** Closes this screen's own route, once, wherever it stands in the stack. */
  close(result?: unknown): void;
  /** Opens a dialog or bottom sheet above this screen; settles with its answer. */
  openOverlay<T = unknown>(entry: OverlayEntry): Promise<T | undefined>;
  /** Replaces the whole stack with the page. */
  reset<T = unknown>(page: Page): Promise<T | undefined>;
  /** Opens a step the user must finish in place of everything above the root page. */
  pushFinishFirst<T = unknown>(page: Page): Promise<T | undefined>;
  /** Closes everything above the root page. */
  backToRoot(): void;
  keyboardDismiss(): void;
  /** The screen that opened this one, while both are in the stack. */
  opener(): ScreenNavigator | undefined;
  /** True once this dialog or sheet has been asked to close. */
  isClosing(): boolean;
};

/** The navigator of the route `context` names; overlay content and tests build one from a context. */
export function navigatorFor(context: ScreenContext): ScreenNavigator {
  return {
    context,
    jump: (page) => tools.jump(context, page),
    close: (result) => NavigatorUtil.closePage(context, result),
    // Before the navigator is there this fails as a rejected promise, like a jump.
    openOverlay: (entry) => settled(() => openOverlay(entry, context)),
    reset: (page) => tools.reset(context, page),
    pushFinishFirst: (page) => tools.pushFinishFirst(context, page),
    backToRoot: () => tools.backToRoot(context),
    keyboardDismiss: () => tools.keyboardDismiss(context),
    opener: () => {
      const opener = openerOf(context);
      return opener ? navigatorFor(opener) : undefined;
    },
    isClosing: () => isOverlayClosing(context),
  };
}

/** The navigator bound to the calling screen's route. */
export function useNavigator(): ScreenNavigator {
  const context = useScreenContext();
  return useMemo(() => navigatorFor(context), [context]);
}
