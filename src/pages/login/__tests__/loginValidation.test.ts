import { foldCode, foldPhone, loginProblem, sendCodeProblem } from '@/pages/login/loginValidation';

const AGREE = '请勾选同意《用户协议》和《隐私政策》';
const NO_PHONE = '请入手机号码';
const BAD_PHONE = '输入手机号码格式不对';
const NO_CODE = '请入验证码';
const BAD_CODE = '输入验证码格式不对';

describe('sign-in checks, first failing one wins', () => {
  test.each([
    ['everything empty, box unticked', false, '', '', AGREE],
    ['box unticked with good input', false, '13812345678', '1234', AGREE],
    ['empty number', true, '', '1234', NO_PHONE],
    ['empty number and empty code', true, '', '', NO_PHONE],
    ['second digit 2 passes', true, '12812345678', '1234', undefined],
    ['second digit 9 passes', true, '19912345678', '1234', undefined],
    ['second digit 0', true, '10812345678', '1234', BAD_PHONE],
    ['second digit 1', true, '11812345678', '1234', BAD_PHONE],
    ['ten digits', true, '1381234567', '1234', BAD_PHONE],
    ['twelve digits', true, '138123456789', '1234', BAD_PHONE],
    ['leading plus sign', true, '+13812345678', '1234', BAD_PHONE],
    ['first digit not 1', true, '23812345678', '1234', BAD_PHONE],
    ['blank inside the number', true, '138 1234567', '1234', BAD_PHONE],
    ['bad number before an empty code', true, '1381234567', '', BAD_PHONE],
    ['empty code', true, '13812345678', '', NO_CODE],
    ['code with a leading minus sign passes', true, '13812345678', '-1234', undefined],
    ['code of one digit passes', true, '13812345678', '0', undefined],
    ['code holding a letter', true, '13812345678', '12a4', BAD_CODE],
    ['code holding a space', true, '13812345678', '12 34', BAD_CODE],
    ['code with a trailing newline', true, '13812345678', '1234\n', BAD_CODE],
    ['a lone minus sign', true, '13812345678', '-', BAD_CODE],
    ['plus-signed code', true, '13812345678', '+1234', BAD_CODE],
  ])('%s', (_case, agreed, phone, code, toast) => {
    expect(loginProblem({ agreed, phone, code })).toBe(toast);
  });
});

describe('code request checks ignore the agreement box', () => {
  test.each([
    ['', NO_PHONE],
    ['1381234567', BAD_PHONE],
    ['13812345678\n', BAD_PHONE],
    ['13812345678', undefined],
  ])('%j', (phone, toast) => {
    expect(sendCodeProblem(phone)).toBe(toast);
  });
});

describe('a number as people paste it is folded before the checks', () => {
  test.each([
    ['groups of digits with spaces', '138 0013 8000', '13800138000', undefined],
    ['groups with dashes', '138-0013-8000', '13800138000', undefined],
    ['full-width digits', '１３８００１３８０００', '13800138000', undefined],
    ['a trailing space', '13800138000 ', '13800138000', undefined],
    ['a leading space', ' 13800138000', '13800138000', undefined],
    ['ideographic spaces from a Chinese keyboard', '138\u30000013\u30008000', '13800138000', undefined],
    ['no-break and narrow no-break spaces', '138\u00A00013\u202F8000', '13800138000', undefined],
    ['a zero-width space', '138\u200B00138000', '13800138000', undefined],
    ['a tab', '138\t00138000', '13800138000', undefined],
    ['full-width dashes and digits', '１３８－００１３－８０００', '13800138000', undefined],
    ['en dashes and the minus sign', '138\u20130013\u22128000', '13800138000', undefined],
    ['a mix of all', ' １38-0013\u3000８000 ', '13800138000', undefined],
    // The check itself is unchanged: a country code is still refused.
    ['a leading plus sign', '+86 138 0013 8000', '+8613800138000', BAD_PHONE],
    ['a leading plus sign without the country code', '+138 0013 8000', '+13800138000', BAD_PHONE],
    ['ten digits with spaces', '138 0013 800', '1380013800', BAD_PHONE],
    ['only separators', ' - ', '', NO_PHONE],
    ['brackets are not separators', '(138)00138000', '(138)00138000', BAD_PHONE],
    ['a dot is not a separator', '138.0013.8000', '138.0013.8000', BAD_PHONE],
    ['a newline is not a separator', '13800138000\n', '13800138000\n', BAD_PHONE],
  ])('%s', (_case, typed, folded, toast) => {
    expect(foldPhone(typed)).toBe(folded);
    expect(sendCodeProblem(foldPhone(typed))).toBe(toast);
    expect(loginProblem({ agreed: true, phone: foldPhone(typed), code: '1234' })).toBe(toast);
  });
});

describe("a code's full-width digits are folded, nothing else", () => {
  test.each([
    ['full-width digits', '２４６８', '2468', undefined],
    ['full-width and ASCII digits mixed', '2４6８', '2468', undefined],
    ['a minus sign before full-width digits', '-１２３', '-123', undefined],
    ['a space stays and is refused', '24 68', '24 68', BAD_CODE],
    ['a full-width space stays and is refused', '２４\u3000６８', '24\u300068', BAD_CODE],
    ['a dash inside stays and is refused', '24-68', '24-68', BAD_CODE],
    ['a full-width minus stays and is refused', '－１２３', '－123', BAD_CODE],
  ])('%s', (_case, typed, folded, toast) => {
    expect(foldCode(typed)).toBe(folded);
    expect(loginProblem({ agreed: true, phone: '13800138000', code: foldCode(typed) })).toBe(toast);
  });
});
