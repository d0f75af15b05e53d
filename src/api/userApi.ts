import { BaseApi, type ApiAnswer } from '@/networking/baseApi';
import type { JsonObject } from '@/foundation/json';
import { UserInfo } from '@/model/UserInfo';
import { dataObject, decodeAnswer, nothing, type ApiResult } from './apiResult';
import type { ISaveUserInfo, IUserInfo } from './records';

export class UserApi extends BaseApi {
  /** "data" is the user object; with `pendingToken`, that of a sign-in not yet taken. */
  info(record: IUserInfo, pendingToken?: string): Promise<ApiAnswer> {
    return this._request(record, '/user/info', true, pendingToken);
  }

  updateInfo(record: ISaveUserInfo): Promise<ApiAnswer> {
    return this._request(record, '/user/update-info', true);
  }
}

/** The user as the service sent it (kept whole, so keys the model does not know survive) and read. */
export interface FetchedUser {
  user: UserInfo;
  json: JsonObject;
}

/**
 * The signed-in user, or with `pendingToken` the user of a sign-in not yet taken. A record
 * without its id is no user: it is unreadable, never a user to store.
 */
export function fetchUser(record: IUserInfo, pendingToken?: string): Promise<ApiResult<FetchedUser>> {
  return decodeAnswer(new UserApi().info(record, pendingToken), (answer) => {
    const json = dataObject(answer, 'user');
    if (!UserInfo.namesUser(json)) throw new TypeError('the user record has no id');
    return { user: UserInfo.fromJson(json), json };
  });
}

export function saveUserInfo(record: ISaveUserInfo): Promise<ApiResult<void>> {
  return decodeAnswer(new UserApi().updateInfo(record), nothing);
}
