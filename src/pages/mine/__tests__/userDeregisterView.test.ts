/*
 * Runs membershipLine over the states an account can be in and compares the whole sentence, or
 * undefined where no line is due. Each row starts from a shared yearly or lifetime base and
 * overrides only the fields that matter to it.
 */
import type { JsonObject } from '@/foundation/json';
import { UserInfo } from '@/model/UserInfo';
import { membershipLine } from '@/pages/mine/userDeregisterView';

/**
 * Later fields win, and the merge is shallow: a row that gives its own package_info replaces the
 * whole object, time_limit included.
 */
const user = (json: JsonObject) => UserInfo.fromJson({ id: 7, username: '小林', ...json });
/**
 * A time_limit of 1 is the one value that makes membershipLine look for an end date; 0 or a
 * missing value gives the permanent wording.
 */
const yearly = { package: '年度会员', package_id: 2, package_info: { name: '年度会员', time_limit: 1 }, balance_date_expired: false };
const lifetime = { package: '永久会员', package_id: 3, package_info: { name: '永久会员', time_limit: 0 }, balance_date_expired: false };
// Noon of 1 March 2027 on the phone's clock.
const march1st = new Date(2027, 2, 1, 12).getTime() / 1000;

// march1st is divided by 1000 because balance_date counts seconds, and it is built from local date
// parts so that the expected day holds in whatever time zone the tests run.
describe('the membership line of the deregistration dialog', () => {
  test.each<[string, UserInfo | undefined, string | undefined]>([
    ['nobody signed in', undefined, undefined],
    ['no package', user({ package: '', package_id: 0 }), undefined],
    ['a lapsed membership', user({ ...yearly, balance_date_expired: true, balance_date_str: '2026-03-01' }), undefined],
    ['a time-limited one: its end date without leading zeros', user({ ...yearly, balance_date_str: '2027-03-01' }), '您的「年度会员」有效期至2027-3-1，注销后将无法恢复'],
    ['a date with two-digit month and day stays as it is', user({ ...yearly, balance_date_str: '2027-12-31' }), '您的「年度会员」有效期至2027-12-31，注销后将无法恢复'],
    ['a permanent one', user(lifetime), '您的「永久会员」长期有效，注销后将无法恢复'],
    ['no time limit given counts as permanent, as on the card', user({ ...yearly, package_info: { name: '年度会员' } }), '您的「年度会员」长期有效，注销后将无法恢复'],
    ['no date text: the end read from the seconds', user({ ...yearly, balance_date: march1st, balance_date_str: '' }), '您的「年度会员」有效期至2027-3-1，注销后将无法恢复'],
    ['no end known at all: the name alone', user({ ...yearly, balance_date_str: '' }), '您的「年度会员」注销后将无法恢复'],
    ['details without a name: the name it was sold under', user({ ...yearly, package_info: { time_limit: 1 }, balance_date_str: '2027-03-01' }), '您的「年度会员」有效期至2027-3-1，注销后将无法恢复'],
  ])('%s', (_case, state, line) => {
    expect(membershipLine(state)).toBe(line);
  });
});
