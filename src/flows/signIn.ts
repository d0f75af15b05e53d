// What the login page asks of the service: a code by SMS, and the two sign-ins. What
// follows a sign-in that the service took is `_loginSuccess`.
import { REQUEST_FAILED } from '@/api/apiResult';
import { INVALID_CODE, requestLoginCode, signInAsVisitor, signInByCode } from '@/api/authApi';
import { ILoginVerifyCodeLogin, IPhoneCodeLogin, IVisitorLogin } from '@/api/records';
import { notice } from '@/foundation/pageKit';
import { failureReporter } from '@/platform/log';
import { Global } from '@/session/global';
import { toastAnswerMessage } from './answerNotice';
import { _loginSuccess, SIGNING_IN_TEXT, type LoginPageHandle } from './loginSuccess';

/** The overlay the code request shows. */
export const CODE_REQUEST_TEXT = '请求中';

const report = failureReporter('login');

/** Asks for an SMS code for `phone`: true once it is on its way and the page is still open. */
export async function sendLoginCode(phone: string, page: LoginPageHandle): Promise<boolean> {
  const sent = await requestLoginCode(new ILoginVerifyCodeLogin(phone, { animateText: CODE_REQUEST_TEXT, showAnimateText: true }));
  // The page was left meanwhile (the back key): only its own overlay goes.
  if (!page.isOpen()) {
    notice.dismissLoading(CODE_REQUEST_TEXT);
    return false;
  }
  if (sent.kind === 'refused') {
    toastAnswerMessage(sent, 'code request');
    return false;
  }
  return true;
}

/** Signs in with the number and the code the user typed. */
export async function signInWithCode(phone: string, code: string, page: LoginPageHandle): Promise<void> {
  const signIn = await signInByCode(new IPhoneCodeLogin(phone, code, { animateText: SIGNING_IN_TEXT, showAnimateText: true }));
  if (signIn.kind !== 'refused') await _loginSuccess(false, signIn, page);
  // A refusal for a sign-in that has ended since says nothing about the one that stands.
  else if (!signIn.isCurrent()) notice.dismissLoading(SIGNING_IN_TEXT);
  else if (signIn.code === INVALID_CODE) notice.toast('验证码无效');
  else toastAnswerMessage(signIn, 'code sign-in');
}

/** Signs in as the visitor this phone is. */
export async function signInAsThisVisitor(page: LoginPageHandle): Promise<void> {
  let deviceUuid = '';
  try {
    deviceUuid = (await Global.getDeviceUUID()) ?? '';
  } catch (error) {
    report('reading the device identifier')(error);
  }
  const signIn = await signInAsVisitor(new IVisitorLogin(deviceUuid));
  if (signIn.kind !== 'refused') await _loginSuccess(true, signIn, page);
  // The pipeline has already told the user about a failed request.
  else if (signIn.isCurrent() && signIn.code !== REQUEST_FAILED) toastAnswerMessage(signIn, 'visitor sign-in');
}
