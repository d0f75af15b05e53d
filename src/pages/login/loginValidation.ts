// Input checks of the sign-in form. Each returns the toast of the first failing check, or
// undefined when the input may be sent.

const mobilePattern = /^1[23456789][0-9]{9}$/;
const codePattern = /^-?\d+$/;

// What a paste or a Chinese keyboard puts between digits: spaces (the ideographic, the
// no-break and the zero-width ones among them), tabs, and dashes of every width. Spelt out
// rather than as Unicode classes, which not every phone's engine reads.
const phoneSeparators = /[ \t\u00A0\u1680\u2000-\u200B\u202F\u205F\u2060\u3000\uFEFF\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D]/g;
const fullWidthDigits = /[\uFF10-\uFF19]/g;

function asciiDigits(text: string): string {
  return text.replace(fullWidthDigits, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xff10 + 0x30));
}

/** A number as people paste it ("138 0013 8000", "138-0013-8000", full-width) in the form the checks and the service take. */
export function foldPhone(typed: string): string {
  return asciiDigits(typed).replace(phoneSeparators, '');
}

/** A code's full-width digits as ASCII ones; anything else stays, so the check still sees it. */
export function foldCode(typed: string): string {
  return asciiDigits(typed);
}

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
