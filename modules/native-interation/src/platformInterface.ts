// Each platform interface keeps a private token; only objects built through its own
// constructor carry it, so an object that merely has the right shape is refused.
const tokens = new WeakMap<object, object>();

export abstract class PlatformInterface {
  protected constructor(token: object) {
    tokens.set(this, token);
  }

  /** Throws unless `instance` was constructed with `token`. */
  static verifyToken(instance: object, token: object): void {
    if (tokens.get(instance) !== token) {
      throw new Error('Platform interfaces must be extended, not implemented: this implementation lacks the token');
    }
  }
}
