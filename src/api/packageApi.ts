import { BaseApi, type ApiAnswer } from '@/networking/baseApi';
import { isJsonObject } from '@/foundation/json';
import { MembershipPackage } from '@/model/MembershipPackage';
import { decodeAnswer, type ApiResult } from './apiResult';
import type { IGetPackage } from './records';

export class PackageApi extends BaseApi {
  /** "data" is the list of package objects on sale. */
  list(record: IGetPackage): Promise<ApiAnswer> {
    return this._request(record, '/package/list', true);
  }
}

/** The packages on sale; unreadable when the list or any package in it cannot be read. */
export function fetchPackages(record: IGetPackage): Promise<ApiResult<MembershipPackage[]>> {
  return decodeAnswer(new PackageApi().list(record), (answer) => {
    if (!Array.isArray(answer.data)) throw new TypeError('the answer holds no package list');
    return answer.data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('a package is not an object');
      return MembershipPackage.fromJson(item);
    });
  });
}
