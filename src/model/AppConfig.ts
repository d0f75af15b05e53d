import type { JsonObject } from '@/foundation/json';
import { ModelReader } from './modelReader';

/** Switches of the app configuration. */
export class AppConfig {
  /** No screen reads it. */
  readonly needUpdate: boolean;
  /** Signing in is required before buying; also hides the visitor sign-in. */
  readonly needLogin: boolean;
  /** The setup tab re-checks the keyboard's full access when a configuration arrives. */
  readonly needKeyboardFullAccess: boolean;

  private constructor(r: ModelReader) {
    this.needUpdate = r.bool('need_update', false);
    this.needLogin = r.bool('need_lg', false);
    this.needKeyboardFullAccess = r.bool('need_keyboard_fac', false);
  }

  /** Throws ModelReadError when a field holds a value of the wrong type. */
  static fromJson(json: JsonObject): AppConfig {
    return new AppConfig(new ModelReader(json, 'AppConfig'));
  }
}
