// The base of every request record: the pipeline reads the path and overlay from it and
// sends the record's own fields with the common ones.
import type { JsonObject } from '@/foundation/json';

/** The loading overlay a request asks for. */
export interface OverlayOptions {
  animateText?: string;
  /** True: show the loading overlay while the request runs. */
  showAnimateText?: boolean;
}

export abstract class IParamsBase {
  /** The operation's path; the endpoint operation sets it just before the call. */
  method = '';
  animateText?: string;
  showAnimateText?: boolean;

  constructor(options: OverlayOptions = {}) {
    this.animateText = options.animateText;
    this.showAnimateText = options.showAnimateText;
  }

  /** The record's own fields; the pipeline adds the common ones. */
  abstract toJson(): JsonObject;
}
