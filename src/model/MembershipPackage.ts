import type { JsonObject } from '@/foundation/json';
import { ModelReader } from './modelReader';

/** One membership package for sale. */
export class MembershipPackage {
  /** Sent as package_id when paying. */
  readonly id: number;
  readonly packUuid: string;
  readonly package: string;
  readonly level: number;
  /** Details for the buy page (name, desc), in the service's order. */
  readonly packageInfo: JsonObject;
  /** Price, parsed from the text the service sends ("19.90" → 19.9). */
  readonly fee: number;
  readonly originalFee: number;
  /** The package renews automatically. */
  readonly autoReview: boolean;
  readonly recommend: boolean;
  readonly status: number;
  readonly createdTime: number;
  readonly updatedTime: number;

  private constructor(r: ModelReader) {
    this.id = r.int('id');
    this.packUuid = r.text('pack_uuid');
    this.package = r.text('package');
    this.level = r.int('level');
    this.packageInfo = r.object('package_info');
    this.fee = r.priceText('fee');
    this.originalFee = r.priceText('original_fee');
    this.autoReview = r.bool('auto_review', false);
    this.recommend = r.bool('recommend', false);
    this.status = r.int('status');
    this.createdTime = r.int('created_time');
    this.updatedTime = r.int('updated_time');
  }

  /** Throws ModelReadError when a field holds a value of the wrong type or a price is not a number, or negative. */
  static fromJson(json: JsonObject): MembershipPackage {
    return new MembershipPackage(new ModelReader(json, 'MembershipPackage'));
  }
}
