import type { DictionaryKind } from '../db/seed';
import { birthdayText, paddedDateText } from './dates';
import type { Dictionaries } from './dictionaries';
import { isMembershipActive } from './membership';
import { packageInfoJson, type PackageRow } from './packages';
import type { UserRow } from './users';

/**
 * The user as the app reads it. Keys follow the app's own write order; the phone
 * number is never sent. An ended membership shows no package, so the app offers
 * a new one instead of a crown for a lapsed member.
 */
export function userJson(
  user: UserRow,
  pkg: PackageRow | undefined,
  dictionaries: Dictionaries,
  nowSeconds: number,
): Record<string, unknown> {
  const choice = (kind: DictionaryKind, code: string, key: string): Record<string, unknown> => ({
    [key]: code,
    [`${key}_str`]: dictionaries.label(kind, code),
    [`${key}_dict`]: dictionaries.toJson(kind),
  });
  const active = isMembershipActive(user, pkg, nowSeconds);
  const shown = active ? pkg : undefined;
  const permanent = shown?.time_limit === 0;
  const balanceDate = permanent ? 0 : user.balance_date;

  return {
    id: user.id,
    type: user.type,
    user_uuid: user.user_uuid,
    username: user.username,
    email: user.email,
    birthday: user.birthday,
    birthdayStr: birthdayText(user.birthday),
    ...choice('gender', user.gender, 'gender'),
    ...choice('love_status', user.love_status, 'love_status'),
    ...choice('intimacy', user.intimacy, 'intimacy'),
    ...choice('style', user.style, 'style'),
    ...choice('dialect', user.dialect, 'dialect'),
    balance_date: balanceDate,
    balance_date_str: paddedDateText(balanceDate),
    balance_date_expired: !active,
    package: shown?.name ?? '',
    package_uuid: shown?.pack_uuid ?? '',
    package_id: shown?.id ?? 0,
    package_level: shown?.level ?? 0,
    package_info: shown ? packageInfoJson(shown) : {},
  };
}
