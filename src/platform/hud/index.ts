export type HudMask = 'none' | 'clear' | 'dark';
export type HudNoticeKind = 'toast' | 'success' | 'error' | 'info';

export type HudContent =
  | { kind: 'loading'; text: string; mask: HudMask }
  | { kind: 'progress'; value: number; text: string; mask: HudMask }
  | { kind: HudNoticeKind; text: string; mask: HudMask };

export interface HudMaskOptions {
  mask?: HudMask;
}

export interface HudNoticeOptions extends HudMaskOptions {
  /** How long the notice stays, in milliseconds; 2000 unless given. */
  duration?: number;
}

export const DEFAULT_NOTICE_MS = 2000;

type Listener = () => void;

// The overlay's state lives outside React so any module (the request pipeline, the
// update check) can show or dismiss it; the host component only draws it.
let current: HudContent | null = null;
let closeTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function replaceWith(content: HudContent | null, closeAfterMs?: number): void {
  if (closeTimer !== undefined) clearTimeout(closeTimer);
  closeTimer = undefined;
  current = content;
  if (content && closeAfterMs !== undefined) {
    closeTimer = setTimeout(() => {
      closeTimer = undefined;
      current = null;
      notifyAll();
    }, closeAfterMs);
  }
  notifyAll();
}

function notifyAll(): void {
  for (const listener of Array.from(listeners)) listener();
}

function notice(kind: HudNoticeKind, text: string, options?: HudNoticeOptions): void {
  replaceWith({ kind, text, mask: options?.mask ?? 'none' }, options?.duration ?? DEFAULT_NOTICE_MS);
}

/** The app's one toast and loading overlay: whatever is shown replaces what was shown. */
export const Hud = {
  /** Stays until replaced or dismissed. */
  showLoading(text: string, options?: HudMaskOptions): void {
    replaceWith({ kind: 'loading', text, mask: options?.mask ?? 'none' });
  },
  /** `value` from 0 to 1; stays until replaced or dismissed. */
  showProgress(value: number, text: string, options?: HudMaskOptions): void {
    const clamped = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
    replaceWith({ kind: 'progress', value: clamped, text, mask: options?.mask ?? 'none' });
  },
  showToast(text: string, options?: HudNoticeOptions): void {
    notice('toast', text, options);
  },
  showSuccess(text: string, options?: HudNoticeOptions): void {
    notice('success', text, options);
  },
  showError(text: string, options?: HudNoticeOptions): void {
    notice('error', text, options);
  },
  showInfo(text: string, options?: HudNoticeOptions): void {
    notice('info', text, options);
  },
  dismiss(): void {
    replaceWith(null);
  },
  /** Takes down a loading indicator with this text if it is still what shows, and nothing else. */
  dismissLoading(text: string): void {
    if (current?.kind === 'loading' && current.text === text) replaceWith(null);
  },
  isShow(): boolean {
    return current !== null;
  },
};

/** For the host: subscribe to changes (returns the unsubscribe) and read what is shown. */
export const hudState = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  current(): HudContent | null {
    return current;
  },
};
