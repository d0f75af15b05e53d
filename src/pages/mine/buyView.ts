import type { JsonValue } from '@/foundation/json';
import type { MembershipPackage } from '@/model/MembershipPackage';
import type { UserInfo } from '@/model/UserInfo';
import { memberCardView } from '@/pages/main/tab/mineCard';

/**
 * A fee in the shortest decimal form that reads back as the same number, in plain decimal
 * notation with at least one digit after the point: 30 → "30.0", 19.9 → "19.9",
 * 1e21 → "1000000000000000000000.0", 1e-7 → "0.0000001".
 */
export function feeText(fee: number): string {
  if (!Number.isFinite(fee)) return String(fee);
  // String() gives the shortest digits that read back; only its exponent form needs undoing.
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(String(fee));
  let plain = String(fee);
  if (match) {
    const [, sign, lead, rest = '', exponentText] = match;
    const digits = lead + rest;
    const point = 1 + Number(exponentText);
    plain =
      point <= 0
        ? `${sign}0.${'0'.repeat(-point)}${digits}`
        : point >= digits.length
          ? `${sign}${digits}${'0'.repeat(point - digits.length)}`
          : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
  }
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** A package detail as a line of text; an absent one is an empty line. */
function detailText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export interface PackageItemView {
  name: string;
  originalFee: string;
  fee: string;
  desc: string;
  selected: boolean;
}

export function packageItemView(pkg: MembershipPackage, selected: boolean): PackageItemView {
  return {
    name: detailText(pkg.packageInfo.name),
    originalFee: `原价￥${feeText(pkg.originalFee)}`,
    fee: `￥${feeText(pkg.fee)}`,
    desc: detailText(pkg.packageInfo.desc),
    selected,
  };
}

export interface Agreement {
  text: string;
  title: string;
  path: string;
}

export const membershipAgreement: Agreement = { text: '《会员协议》', title: '会员协议', path: '/protocol/membership.html' };
export const renewalAgreement: Agreement = { text: '《连续订阅服务协议》', title: '连续订阅服务协议', path: '/protocol/renewal.html' };

/** The agreements the line under the buy button names for the selected package. */
export function agreementsFor(selected: MembershipPackage | undefined): Agreement[] {
  return selected?.autoReview ? [membershipAgreement, renewalAgreement] : [membershipAgreement];
}

/**
 * A visitor's account lives only in this installation's storage: cleared, a membership
 * paid for it is gone for good. A visitor about to pay is told so.
 */
export function visitorNote(user: UserInfo | undefined): string | undefined {
  return user?.type === 'visitor' ? '游客会员只属于本机安装的 Tavrino，用手机号登录可保留会员' : undefined;
}

/** The account holds a membership nothing on offer improves on (a permanent one). */
export function nothingToSell(user: UserInfo | undefined): boolean {
  return user !== undefined && memberCardView(user).button === undefined;
}
