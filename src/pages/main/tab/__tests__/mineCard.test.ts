import type { JsonObject } from '@/foundation/json';
import { MembershipPackage } from '@/model/MembershipPackage';
import { UserInfo } from '@/model/UserInfo';
import { headerView, memberCardView, modeOf, switchImage, toggledMode, type HeaderView, type MemberCardView } from '@/pages/main/tab/mineCard';

const user = (json: JsonObject) => UserInfo.fromJson({ id: 7, username: '小林', love_status_str: '热恋中', ...json });

const SIGNED_OUT_HEADER: HeaderView = { signedIn: false, avatar: 'unknown', crown: false, name: '立即登录 ' };
const signedIn = (avatar: 'avatar-man' | 'avatar-female', crown: boolean): HeaderView => ({
  signedIn: true,
  avatar,
  crown,
  name: '小林',
  modeImage: avatar === 'avatar-female' ? 'icon-woman' : 'icon-man',
  loveStatus: '热恋中',
});
const OFFER: MemberCardView = { title: '会员权益', subtitle: '开通会员，解锁无限次聊天对话', button: '立即开通' };

const monthly = { package: '月度会员', package_id: 3, package_info: { name: '月度会员', time_limit: 1 }, balance_date_str: '2025-06-30' };
const lifetime = { package: '永久会员', package_id: 5, package_info: { name: '永久会员', time_limit: 0 } };

describe('header and membership card by user state', () => {
  test.each<[string, UserInfo | undefined, HeaderView, MemberCardView]>([
    ['signed out', undefined, SIGNED_OUT_HEADER, OFFER],
    ['signed in without a package', user({ gender: 'm', package: '', package_id: 0 }), signedIn('avatar-man', false), OFFER],
    [
      'active time-limited member',
      user({ gender: 'f', ...monthly, balance_date_expired: false }),
      signedIn('avatar-female', true),
      { title: '月度会员', subtitle: '有效期至2025-06-30', button: '立即续期' },
    ],
    [
      'active long-term member',
      user({ gender: 'm', ...lifetime, balance_date_expired: false }),
      signedIn('avatar-man', true),
      { title: '永久会员', subtitle: '长期有效' },
    ],
    ['expired member with a package keeps the crown', user({ gender: 'f', ...monthly, balance_date_expired: true }), signedIn('avatar-female', true), OFFER],
    [
      'expired long-term member: offer texts, but no button (expiry not consulted)',
      user({ gender: 'm', ...lifetime, balance_date_expired: true }),
      signedIn('avatar-man', true),
      { title: '会员权益', subtitle: '开通会员，解锁无限次聊天对话' },
    ],
    [
      'time_limit missing on an active member',
      user({ gender: 'm', package: '季度会员', package_id: 4, package_info: { name: '季度会员' }, balance_date_expired: false }),
      signedIn('avatar-man', true),
      { title: '季度会员', subtitle: '长期有效', button: '立即续期' },
    ],
    [
      'expiry flag missing counts as expired',
      user({ gender: 'm', ...monthly }),
      signedIn('avatar-man', true),
      OFFER,
    ],
    [
      'active package id with an empty package name: no crown, "立即开通"',
      user({ gender: 'f', package: '', package_id: 3, package_info: { name: '月度会员', time_limit: 1 }, balance_date_expired: false, balance_date_str: '2025-06-30' }),
      signedIn('avatar-female', false),
      { title: '月度会员', subtitle: '有效期至2025-06-30', button: '立即开通' },
    ],
    [
      'crown for a package name without an id',
      user({ gender: 'm', package: '月度会员', package_id: 0, balance_date_expired: false }),
      signedIn('avatar-man', true),
      { ...OFFER, button: '立即续期' },
    ],
    ['empty gender shows the man', user({ gender: '' }), signedIn('avatar-man', false), OFFER],
    ['gender "n" shows the man', user({ gender: 'n' }), signedIn('avatar-man', false), OFFER],
  ])('%s', (_case, state, header, card) => {
    expect(headerView(state)).toEqual(header);
    expect(memberCardView(state)).toEqual(card);
  });

  test.each([
    ['the package name', { name: '年度会员' }, '年度会员', '年度会员'],
    ["the user's package when the details have no name", {}, '年度会员', '年度会员'],
    ['"会员权益" when neither has a name', { name: '' }, '', '会员权益'],
  ])('an active member’s title is %s', (_case, info, pkg, title) => {
    const member = user({ package: pkg, package_id: 6, package_info: info, balance_date_expired: false });
    expect(memberCardView(member).title).toBe(title);
  });
});

describe('the mode switch', () => {
  test.each<[string, UserInfo | undefined, string, string, string]>([
    ['nobody signed in', undefined, 'm', 'icon-switch-man', 'f'],
    ['a man', user({ gender: 'm' }), 'm', 'icon-switch-man', 'f'],
    ['a woman', user({ gender: 'f' }), 'f', 'icon-switch-woman', 'm'],
    ['an empty gender', user({ gender: '' }), '', 'icon-switch-woman', 'm'],
    ['gender not chosen yet', user({ gender: 'n' }), 'n', 'icon-switch-woman', 'm'],
  ])('%s: mode %j, image %s, a tap sends %j', (_case, state, mode, image, next) => {
    expect(modeOf(state)).toBe(mode);
    expect(switchImage(mode)).toBe(image);
    expect(toggledMode(mode)).toBe(next);
  });
});

describe('the renewal line', () => {
  const onSale = (id: number, autoReview: boolean) =>
    MembershipPackage.fromJson({ id, package: `套餐${id}`, package_info: { name: `套餐${id}` }, fee: '19.90', original_fee: '29.90', auto_review: autoReview });
  const renewingMonthly = user({ ...monthly, package_id: 1, balance_date_expired: false });

  test.each<[string, UserInfo | undefined, MembershipPackage[], boolean]>([
    ['the package held renews', renewingMonthly, [onSale(1, true), onSale(2, false)], true],
    ['the package held does not renew', renewingMonthly, [onSale(1, false), onSale(2, true)], false],
    ['only another package renews', renewingMonthly, [onSale(2, true)], false],
    ['the list is not known yet', renewingMonthly, [], false],
    ['the renewing package has lapsed', user({ ...monthly, package_id: 1, balance_date_expired: true }), [onSale(1, true)], false],
    ['nobody signed in', undefined, [onSale(1, true)], false],
    ['no package held', user({ package: '', package_id: 0 }), [onSale(0, true)], false],
  ])('%s', (_case, state, packages, shown) => {
    expect(memberCardView(state, packages).renewal).toBe(shown ? '自动续费中，可在微信「我 → 服务 → 钱包 → 支付设置 → 自动续费」中取消' : undefined);
  });

  test('the rest of the card is the same with or without it', () => {
    const { renewal, ...rest } = memberCardView(renewingMonthly, [onSale(1, true)]);
    expect(renewal).toBeDefined();
    expect(rest).toEqual(memberCardView(renewingMonthly));
  });
});
