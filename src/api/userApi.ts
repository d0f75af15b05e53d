import { BaseApi, type ApiAnswer } from '../common/public/networking/baseApi';
import type { ISaveUserInfo, IUserInfo } from './records';

export class UserApi extends BaseApi {
  /** "data" is the user object. */
  info(record: IUserInfo): Promise<ApiAnswer> {
    return this._request(record, '/user/info', true);
  }

  updateInfo(record: ISaveUserInfo): Promise<ApiAnswer> {
    return this._request(record, '/user/update-info', true);
  }
}
