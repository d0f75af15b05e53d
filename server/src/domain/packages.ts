import type { Db } from '../db/open';

export interface PackageRow {
  id: number;
  pack_uuid: string;
  name: string;
  level: number;
  description: string;
  time_limit: number;
  days: number;
  fee_cents: number;
  original_fee_cents: number;
  auto_review: number;
  recommend: number;
  status: number;
  created_time: number;
  updated_time: number;
}

export const packageOnSale = 1;

/** Fees travel as decimal text ("19.90"); cents in storage avoid binary fractions. */
export function feeText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

export function packageInfoJson(p: PackageRow): Record<string, unknown> {
  return { name: p.name, desc: p.description, time_limit: p.time_limit, days: p.days };
}

export function packageJson(p: PackageRow): Record<string, unknown> {
  return {
    id: p.id,
    pack_uuid: p.pack_uuid,
    package: p.name,
    level: p.level,
    package_info: packageInfoJson(p),
    fee: feeText(p.fee_cents),
    original_fee: feeText(p.original_fee_cents),
    auto_review: p.auto_review === 1,
    recommend: p.recommend === 1,
    status: p.status,
    created_time: p.created_time,
    updated_time: p.updated_time,
  };
}

export class Packages {
  private readonly listOnSale;
  private readonly byId;

  constructor(db: Db) {
    this.listOnSale = db.prepare<[number], PackageRow>('SELECT * FROM package WHERE status = ? ORDER BY sort, id');
    this.byId = db.prepare<[number], PackageRow>('SELECT * FROM package WHERE id = ?');
  }

  onSale(): PackageRow[] {
    return this.listOnSale.all(packageOnSale);
  }

  find(id: number): PackageRow | undefined {
    return this.byId.get(id);
  }
}
