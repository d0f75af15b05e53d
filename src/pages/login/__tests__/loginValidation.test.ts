import { loginProblem, sendCodeProblem } from '@/pages/login/loginValidation';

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
