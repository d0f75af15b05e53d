import { BaseApi, type ApiAnswer } from '../common/public/networking/baseApi';
import type { IGetAppInfo } from './records';

export class ConfigApi extends BaseApi {
  /** "data" is the app configuration object. */
  getAppSetting(record: IGetAppInfo): Promise<ApiAnswer> {
    return this._request(record, '/config/get-app-setting', true);
  }
}
