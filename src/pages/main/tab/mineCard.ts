// What the mine tab shows for a user, as plain rules; `undefined` is "nobody signed in".
import type { MembershipPackage } from '@/model/MembershipPackage';
import type { UserInfo } from '@/model/UserInfo';

export type AvatarImage = 'unknown' | 'avatar-female' | 'avatar-man';
export type ModeImage = 'icon-woman' | 'icon-man';
export type SwitchImage = 'icon-switch-man' | 'icon-switch-woman';

export type HeaderView =
  | { signedIn: false; avatar: 'unknown'; crown: false; name: string }
  | { signedIn: true; avatar: AvatarImage; crown: boolean; name: string; modeImage: ModeImage; loveStatus: string };

export type MemberCardView = {
  title: string;
  subtitle: string;
  /** Absent: the card keeps the button's place empty. */
  button?: '立即开通' | '立即续期';
  /** Present only while the membership held is known to renew by itself. */
  renewal?: string;
};

export const RENEWAL_TEXT = '自动续费中，可在微信「我 → 服务 → 钱包 → 支付设置 → 自动续费」中取消';

export function headerView(user: UserInfo | undefined): HeaderView {
  if (!user) return { signedIn: false, avatar: 'unknown', crown: false, name: '立即登录 ' };
  return {
    signedIn: true,
    avatar: user.gender === 'f' ? 'avatar-female' : 'avatar-man',
    // The crown follows the package name alone, not its id or expiry.
    crown: user.package !== '',
    name: user.username,
    modeImage: user.gender === 'f' ? 'icon-woman' : 'icon-man',
    loveStatus: user.loveStatusStr,
  };
}

/** The mode the switch starts from: only a missing user means "m". */
export function modeOf(user: UserInfo | undefined): string {
  return user ? user.gender : 'm';
}

export function toggledMode(mode: string): string {
  return mode === 'm' ? 'f' : 'm';
}

export function switchImage(mode: string): SwitchImage {
  return mode === 'm' ? 'icon-switch-man' : 'icon-switch-woman';
}

export function hasActiveMembership(user: UserInfo | undefined): user is UserInfo {
  return user !== undefined && user.packageId >= 1 && !user.balanceDateExpired;
}

export function packageName(user: UserInfo): string {
  const name = user.packageInfo.name;
  if (typeof name === 'string' && name !== '') return name;
  // A package described without a name still has the name it was sold under.
  return user.package !== '' ? user.package : '会员权益';
}

/**
 * Whether the active membership renews by itself. The user record does not say; the package
 * it names does, in the list on sale. A package missing from the list (or a list not loaded)
 * is not known to renew.
 */
export function renews(user: UserInfo, packages: readonly MembershipPackage[]): boolean {
  return packages.some((p) => p.id === user.packageId && p.autoReview);
}

/** `packages`: the list on sale, as far as it is known. */
export function memberCardView(user: UserInfo | undefined, packages: readonly MembershipPackage[] = []): MemberCardView {
  const button = memberButton(user);
  if (!hasActiveMembership(user)) {
    return { title: '会员权益', subtitle: '开通会员，解锁无限次聊天对话', ...(button && { button }) };
  }
  const subtitle = user.packageInfo.time_limit === 1 ? `有效期至${user.balanceDateStr}` : '长期有效';
  const renewal = renews(user, packages) ? RENEWAL_TEXT : undefined;
  return { title: packageName(user), subtitle, ...(button && { button }), ...(renewal && { renewal }) };
}

function memberButton(user: UserInfo | undefined): MemberCardView['button'] {
  // A long-term package needs neither buying nor renewing; its expiry is not consulted.
  if (user && user.packageId > 0 && user.packageInfo.time_limit === 0) return undefined;
  if (!user || user.package === '' || user.balanceDateExpired) return '立即开通';
  return '立即续期';
}
