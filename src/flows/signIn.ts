// What the login page asks of the service: a code by SMS, and the two sign-ins. What
// follows a sign-in that the service took is `_loginSuccess`: token and user are taken
// together, or neither.
import { REQUEST_FAILED } from '@/api/apiResult';
import { INVALID_CODE, requestLoginCode, signInAsVisitor, signInByCode } from '@/api/authApi';
import { ILoginVerifyCodeLogin, IPhoneCodeLogin, IVisitorLogin } from '@/api/records';
import { notice } from '@/foundation/pageKit';
import { addLogSecrets, failureReporter } from '@/platform/log';
import { Global } from '@/session/global';
import { toastAnswerMessage } from './answerNotice';
import { _loginSuccess, finishSignIn, SIGNING_IN_TEXT, type SignInOutcome } from './loginSuccess';

/** The overlay the code request shows. */
export const CODE_REQUEST_TEXT = '请求中';

const report = failureReporter('login');

/** How a code request came out: on its way, or refused, with `explain` to tell the user why. */
export type CodeRequest = { readonly kind: 'sent' } | { readonly kind: 'refused'; explain(): void };

/** Asks for an SMS code for `phone`; what the user is told of a refusal is the page's to say. */
export async function sendLoginCode(phone: string): Promise<CodeRequest> {
  const sent = await requestLoginCode(new ILoginVerifyCodeLogin(phone, { animateText: CODE_REQUEST_TEXT, showAnimateText: true }));
  if (sent.kind === 'refused') return { kind: 'refused', explain: () => toastAnswerMessage(sent, 'code request') };
  return { kind: 'sent' };
}

/** How a sign-in the user asked for came out; the page decides where to go from it. */
export type SignInResult = 'signed-in' | 'needs-profile' | 'failed';

const result = (outcome: SignInOutcome): SignInResult => (outcome === 'signed-in' || outcome === 'needs-profile' ? outcome : 'failed');

/**
 * A code sign-in the service took whose user could not be fetched. The service takes a code
 * once, so sending it again could only be refused: a second "登 录" with the same number and
 * code goes on from this token instead. The page holds it, in memory only, while it is open.
 */
export type SpentCode = { phone: string; code: string; token: string };

/** Where the login page keeps the code its last sign-in spent; the page never sees the token. */
export class SpentCodeSlot {
  private held: SpentCode | undefined;

  take(): SpentCode | undefined {
    const held = this.held;
    this.held = undefined;
    return held;
  }

  keep(spent: SpentCode): void {
    this.held = spent;
  }

  /** Keeps the held token out of every log line until the returned release is called. */
  scrubFromLogs(): () => void {
    return addLogSecrets(() => (this.held ? [this.held.token] : []));
  }
}

/** Signs in with the number and the code the user typed. */
export async function signInWithCode(phone: string, code: string, spent: SpentCodeSlot): Promise<SignInResult> {
  const held = spent.take();
  if (held !== undefined && held.phone === phone && held.code === code) {
    const outcome = await finishSignIn(false, held.token, SIGNING_IN_TEXT);
    if (outcome === 'user-failed') spent.keep(held);
    return result(outcome);
  }
  const signIn = await signInByCode(new IPhoneCodeLogin(phone, code, { animateText: SIGNING_IN_TEXT, showAnimateText: true }));
  if (signIn.kind !== 'refused') {
    const outcome = await _loginSuccess(false, signIn);
    if (outcome === 'user-failed' && signIn.kind === 'ok') spent.keep({ phone, code, token: signIn.value.token });
    return result(outcome);
  }
  // A refusal for a sign-in that has ended since says nothing about the one that stands.
  if (!signIn.isCurrent()) notice.dismissLoading(SIGNING_IN_TEXT);
  else if (signIn.code === INVALID_CODE) notice.toast('验证码无效');
  else toastAnswerMessage(signIn, 'code sign-in');
  return 'failed';
}

/** Signs in as the visitor this phone is. */
export async function signInAsThisVisitor(): Promise<SignInResult> {
  let deviceUuid = '';
  try {
    deviceUuid = (await Global.getDeviceUUID()) ?? '';
  } catch (error) {
    report('reading the device identifier')(error);
  }
  const signIn = await signInAsVisitor(new IVisitorLogin(deviceUuid));
  if (signIn.kind !== 'refused') return result(await _loginSuccess(true, signIn));
  // The pipeline has already told the user about a failed request.
  if (signIn.isCurrent() && signIn.code !== REQUEST_FAILED) toastAnswerMessage(signIn, 'visitor sign-in');
  return 'failed';
}
