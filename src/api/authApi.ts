import { BaseApi, type ApiAnswer } from '@/networking/baseApi';
import { dataObject, decodeAnswer, nothing, type ApiResult } from './apiResult';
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

/** The code the service refuses a sign-in with when the SMS code is not valid. */
export const INVALID_CODE = 1007;

export interface SignIn {
  token: string;
}

/** Reads a sign-in answer's token; throws when it carries none (blanks are none). */
export function readSignIn(answer: ApiAnswer): SignIn {
  const token = dataObject(answer, 'sign-in').token;
  // A blank token counts as signed out everywhere else, so holding one would end the
  // sign-in it was meant to start.
  if (typeof token !== 'string' || token.trim() === '') throw new TypeError('the sign-in answer carries no token');
  return { token };
}

export function requestLoginCode(record: ILoginVerifyCodeLogin): Promise<ApiResult<void>> {
  return decodeAnswer(new AuthApi().loginVerifyCode(record), nothing);
}

export function signInByCode(record: IPhoneCodeLogin): Promise<ApiResult<SignIn>> {
  return decodeAnswer(new AuthApi().codeLogin(record), readSignIn);
}

export function signInAsVisitor(record: IVisitorLogin): Promise<ApiResult<SignIn>> {
  return decodeAnswer(new AuthApi().visitorLogin(record), readSignIn);
}

export function signOut(record: ILoginOut): Promise<ApiResult<void>> {
  return decodeAnswer(new AuthApi().logout(record), nothing);
}

export function deregisterUser(record: IUserDeregister): Promise<ApiResult<void>> {
  return decodeAnswer(new AuthApi().userDeregister(record), nothing);
}
