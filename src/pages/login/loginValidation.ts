// Input checks of the sign-in form. Each returns the toast of the first failing check, or
// undefined when the input may be sent.

const mobilePattern = /^1[23456789][0-9]{9}$/;
const codePattern = /^-?\d+$/;

export function isMobileNumber(phone: string): boolean {
  return mobilePattern.test(phone);
}

export function isVerifyCode(code: string): boolean {
  return codePattern.test(code);
}

function phoneProblem(phone: string): string | undefined {
  if (phone === '') return '请入手机号码';
  if (!isMobileNumber(phone)) return '输入手机号码格式不对';
  return undefined;
}

/** Before an SMS code request; the agreement box plays no part here. */
export function sendCodeProblem(phone: string): string | undefined {
  return phoneProblem(phone);
}

export type LoginInput = { agreed: boolean; phone: string; code: string };

/** Before a code sign-in, in the order the user is told. */
export function loginProblem({ agreed, phone, code }: LoginInput): string | undefined {
  if (!agreed) return '请勾选同意《用户协议》和《隐私政策》';
  const phoneFault = phoneProblem(phone);
  if (phoneFault !== undefined) return phoneFault;
  if (code === '') return '请入验证码';
  if (!isVerifyCode(code)) return '输入验证码格式不对';
  return undefined;
}
