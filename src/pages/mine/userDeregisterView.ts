// What the deregistration dialog says of the membership the account holds.
import { birthdayText } from '@/foundation/dateText';
import type { UserInfo } from '@/model/UserInfo';
import { hasActiveMembership, packageName } from '@/pages/main/tab/mineCard';

/**
 * The end date in the app's own form ("2027-3-1"), read from the same date the card shows;
 * the seconds serve only when that text is not a date. Undefined when neither says.
 */
function endDateText(user: UserInfo): string | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(user.balanceDateStr.trim());
  if (match) return `${Number(match[1])}-${Number(match[2])}-${Number(match[3])}`;
  return user.balanceDate > 0 ? birthdayText(new Date(user.balanceDate * 1000)) : undefined;
}

/** The line naming an active membership and how long it lasts; undefined without one. */
export function membershipLine(user: UserInfo | undefined): string | undefined {
  if (!hasActiveMembership(user)) return undefined;
  const name = `您的「${packageName(user)}」`;
  if (user.packageInfo.time_limit !== 1) return `${name}长期有效，注销后将无法恢复`;
  const end = endDateText(user);
  return end === undefined ? `${name}注销后将无法恢复` : `${name}有效期至${end}，注销后将无法恢复`;
}
