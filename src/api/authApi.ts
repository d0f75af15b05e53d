import { BaseApi, type ApiAnswer } from '../common/public/networking/baseApi';
import type { ILoginOut, ILoginVerifyCodeLogin, IPhoneCodeLogin, IUserDeregister, IVisitorLogin } from './records';

export class AuthApi extends BaseApi {
  /** Sends the SMS code to the mobile number. */
  loginVerifyCode(record: ILoginVerifyCodeLogin): Promise<ApiAnswer> {
    return this._request(record, '/auth/send-login-verify-code', false);
  }

  /** Signs in with mobile number and SMS code; "data"."token" on success, code 1007 for a bad code. */
  codeLogin(record: IPhoneCodeLogin): Promise<ApiAnswer> {
    return this._request(record, '/auth/login-by-code', false);
  }

  /** Signs in as a visitor bound to the device; "data"."token" on success. */
  visitorLogin(record: IVisitorLogin): Promise<ApiAnswer> {
    return this._request(record, '/auth/login-by-visitor', false);
  }

  logout(record: ILoginOut): Promise<ApiAnswer> {
    return this._request(record, '/auth/logout', true);
  }

  userDeregister(record: IUserDeregister): Promise<ApiAnswer> {
    return this._request(record, '/auth/user-deregister', true);
  }
}
