import { BaseApi, type ApiAnswer } from '../common/public/networking/baseApi';
import type { IGetPackate } from './records';

export class PackageApi extends BaseApi {
  /** "data" is the list of package objects on sale. */
  list(record: IGetPackate): Promise<ApiAnswer> {
    return this._request(record, '/package/list', true);
  }
}
