import crypto from 'node:crypto';
import type { Db } from './open';

export type DictionaryKind = 'gender' | 'love_status' | 'intimacy' | 'style' | 'dialect';

// Codes are deliberately not integer-like: JavaScript objects move such keys to the
// front, and the app shows the choices in the order they arrive.
export const dictionarySeed: Record<DictionaryKind, readonly (readonly [string, string])[]> = {
  gender: [
    ['m', '男生'],
    ['f', '女生'],
  ],
  love_status: [
    ['single', '单身'],
    ['ambiguous', '暧昧中'],
    ['in_love', '热恋中'],
    ['married', '已婚'],
  ],
  intimacy: [
    ['stranger', '初识'],
    ['familiar', '熟悉'],
    ['intimate', '亲密'],
  ],
  style: [
    ['humorous', '幽默风趣'],
    ['gentle', '温柔体贴'],
    ['domineering', '霸道总裁'],
    ['romantic', '文艺浪漫'],
  ],
  dialect: [
    ['mandarin', '普通话'],
    ['cantonese', '粤语'],
    ['sichuanese', '四川话'],
    ['northeastern', '东北话'],
  ],
};

export interface PackageSeed {
  id: number;
  packUuid: string;
  name: string;
  level: number;
  description: string;
  timeLimit: 0 | 1;
  days: number;
  feeCents: number;
  originalFeeCents: number;
  autoReview: boolean;
  recommend: boolean;
}

export const packageSeed: readonly PackageSeed[] = [
  {
    id: 1,
    packUuid: '6c1f0e52-8a3d-4b7e-9f21-3d5a7c9e1b01',
    name: '连续包月',
    level: 1,
    description: '每月自动续费，可随时取消',
    timeLimit: 1,
    days: 30,
    feeCents: 1990,
    originalFeeCents: 2990,
    autoReview: true,
    recommend: false,
  },
  {
    id: 2,
    packUuid: '6c1f0e52-8a3d-4b7e-9f21-3d5a7c9e1b02',
    name: '年度会员',
    level: 2,
    description: '365天畅享全部权益',
    timeLimit: 1,
    days: 365,
    feeCents: 16800,
    originalFeeCents: 35880,
    autoReview: false,
    recommend: true,
  },
  {
    id: 3,
    packUuid: '6c1f0e52-8a3d-4b7e-9f21-3d5a7c9e1b03',
    name: '永久会员',
    level: 3,
    description: '一次开通，永久有效',
    timeLimit: 0,
    days: 0,
    feeCents: 29800,
    originalFeeCents: 59800,
    autoReview: false,
    recommend: false,
  },
];

/** Fills the fixed data; running it again on an existing database changes nothing. */
export function seedDatabase(db: Db, nowSeconds: number): void {
  const addEntry = db.prepare(
    'INSERT OR IGNORE INTO dictionary_entry (kind, code, label, sort) VALUES (?, ?, ?, ?)',
  );
  const addPackage = db.prepare(
    `INSERT OR IGNORE INTO package (id, pack_uuid, name, level, description, time_limit, days,
       fee_cents, original_fee_cents, auto_review, recommend, status, sort, created_time, updated_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  const addSetting = db.prepare('INSERT OR IGNORE INTO app_setting (key, value) VALUES (?, ?)');

  db.transaction(() => {
    for (const [kind, entries] of Object.entries(dictionarySeed)) {
      entries.forEach(([code, label], index) => addEntry.run(kind, code, label, index + 1));
    }
    packageSeed.forEach((p, index) =>
      addPackage.run(
        p.id,
        p.packUuid,
        p.name,
        p.level,
        p.description,
        p.timeLimit,
        p.days,
        p.feeCents,
        p.originalFeeCents,
        p.autoReview ? 1 : 0,
        p.recommend ? 1 : 0,
        index + 1,
        nowSeconds,
        nowSeconds,
      ),
    );
    // Keys the SMS code hashes, so a copied database does not give the codes away cheaply.
    addSetting.run('sms_secret', JSON.stringify(crypto.randomBytes(32).toString('hex')));
  })();
}
