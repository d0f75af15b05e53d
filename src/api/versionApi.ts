import { BaseApi, type ApiAnswer } from '@/networking/baseApi';
import { isJsonObject, type JsonValue } from '@/foundation/json';
import { dataObject, decodeAnswer, type ApiResult } from './apiResult';
import type { ICheckUpdate } from './records';

export class VersionApi extends BaseApi {
  /** "data"."new_version" is absent when there is nothing newer. */
  checkUpdate(record: ICheckUpdate): Promise<ApiAnswer> {
    return this._request(record, '/version/check-update', false);
  }
}

/** A newer version on offer. */
export interface VersionOffer {
  /** "" when the service names none. */
  versionName: string;
  /** "" when the service gives none. */
  instructions: string;
  /** Only a "force_update" of exactly 0 lets the user put the update off. */
  optional: boolean;
  /** "" when the service gives none. */
  fileUrl: string;
}

// A text with nothing but blanks says nothing.
function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' && value.trim() !== '' ? value : '';
}

/** The offer, or undefined when there is nothing newer. */
export function fetchVersionOffer(record: ICheckUpdate): Promise<ApiResult<VersionOffer | undefined>> {
  return decodeAnswer(new VersionApi().checkUpdate(record), (answer) => {
    const offer = dataObject(answer, 'data object').new_version;
    if (!isJsonObject(offer)) return undefined;
    return {
      versionName: textOf(offer.version_name),
      instructions: textOf(offer.instructions),
      optional: offer.force_update === 0,
      fileUrl: typeof offer.file_url === 'string' ? offer.file_url : '',
    };
  });
}
