import { BaseApi, type ApiAnswer } from '@/networking/baseApi';
import type { JsonObject } from '@/foundation/json';
import { AppConfig } from '@/model/AppConfig';
import { dataObject, decodeAnswer, type ApiResult } from './apiResult';
import type { IGetAppInfo } from './records';

export class ConfigApi extends BaseApi {
  /** "data" is the app configuration object. */
  getAppSetting(record: IGetAppInfo): Promise<ApiAnswer> {
    return this._request(record, '/config/get-app-setting', true);
  }
}

/** The configuration as sent (it is cached whole) and read. */
export interface FetchedAppConf {
  conf: AppConfig;
  json: JsonObject;
}

export function fetchAppSetting(record: IGetAppInfo): Promise<ApiResult<FetchedAppConf>> {
  return decodeAnswer(new ConfigApi().getAppSetting(record), (answer) => {
    const json = dataObject(answer, 'configuration object');
    return { conf: AppConfig.fromJson(json), json };
  });
}
