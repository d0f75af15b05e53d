import { toggledMode } from './mineCard';

/** One mode change on its way to the service. */
export type ModeTap = { readonly mode: string };

/**
 * What the mode switch shows while updates are under way. Each tap shows its new mode at
 * once; a failed update takes its mode back, so the switch falls back to the newest mode
 * still standing: a later tap still waiting, else the last confirmed or set mode. Taps
 * overtaken by a new user (set from outside) no longer move the switch.
 */
export class ModeUpdates {
  private _settled: string;
  // Taps neither failed nor confirmed, oldest first.
  private _pending: ModeTap[] = [];

  constructor(mode: string) {
    this._settled = mode;
  }

  get mode(): string {
    return this._pending.at(-1)?.mode ?? this._settled;
  }

  /** The user was replaced elsewhere: the switch shows that user's mode from now on. */
  reset(mode: string): void {
    this._settled = mode;
    this._pending = [];
  }

  tap(): ModeTap {
    const tap = { mode: toggledMode(this.mode) };
    this._pending.push(tap);
    return tap;
  }

  /**
   * False when the tap no longer counts: a later tap was confirmed first, or a new user was
   * shown since. Only a tap that still counts may be stored as the account's mode.
   */
  succeeded(tap: ModeTap): boolean {
    const index = this._pending.indexOf(tap);
    if (index < 0) return false;
    // Older taps can no longer be what the switch falls back to.
    this._settled = tap.mode;
    this._pending.splice(0, index + 1);
    return true;
  }

  failed(tap: ModeTap): void {
    const index = this._pending.indexOf(tap);
    if (index >= 0) this._pending.splice(index, 1);
  }
}
