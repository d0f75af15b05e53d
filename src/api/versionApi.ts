import { BaseApi, type ApiAnswer } from '../common/public/networking/baseApi';
import type { ICheckUpdate } from './records';

export class VersionApi extends BaseApi {
  /** "data"."new_version" is absent when there is nothing newer. */
  checkUpdate(record: ICheckUpdate): Promise<ApiAnswer> {
    return this._request(record, '/version/check-update', false);
  }
}
