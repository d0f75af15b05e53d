import { cloneJson, jsonObjectFromEntries, type JsonObject } from '@/foundation/json';
import { ModelReader } from './modelReader';

/** The signed-in user: reply profile, choice dictionaries and membership state. */
export class UserInfo {
  readonly id: number;
  readonly type: string;
  readonly userUuid: string;
  readonly username: string;
  readonly email: string;
  /** No answer fills it. */
  readonly phone: string = '';
  /** Whole seconds since the epoch; 0 = none. */
  readonly birthday: number;
  readonly birthdayStr: string;
  /** "m" or "f"; "n" before the user has chosen. */
  readonly gender: string;
  readonly genderStr: string;
  readonly genderDict: JsonObject;
  readonly loveStatus: string;
  readonly loveStatusStr: string;
  readonly loveStatusDict: JsonObject;
  readonly intimacy: string;
  readonly intimacyStr: string;
  readonly intimacyDict: JsonObject;
  readonly style: string;
  readonly styleStr: string;
  readonly styleDict: JsonObject;
  readonly dialect: string;
  readonly dialectStr: string;
  readonly dialectDict: JsonObject;
  readonly balanceDate: number;
  /** True when the membership has ended or never existed. */
  readonly balanceDateExpired: boolean;
  readonly balanceDateStr: string;
  readonly package: string;
  /** Below 1 when the user has no package. */
  readonly packageId: number;
  readonly packageUuid: string;
  readonly packageLevel: number;
  readonly packageInfo: JsonObject;

  private constructor(r: ModelReader) {
    this.id = r.int('id');
    this.type = r.text('type');
    this.userUuid = r.text('user_uuid');
    this.username = r.text('username');
    this.email = r.text('email');
    this.birthday = r.int('birthday');
    // The service writes this one key in camel case.
    this.birthdayStr = r.text('birthdayStr');
    this.gender = r.text('gender');
    this.genderStr = r.text('gender_str');
    this.genderDict = r.object('gender_dict');
    this.loveStatus = r.text('love_status');
    this.loveStatusStr = r.text('love_status_str');
    this.loveStatusDict = r.object('love_status_dict');
    this.intimacy = r.text('intimacy');
    this.intimacyStr = r.text('intimacy_str');
    this.intimacyDict = r.object('intimacy_dict');
    this.style = r.text('style');
    this.styleStr = r.text('style_str');
    this.styleDict = r.object('style_dict');
    this.dialect = r.text('dialect');
    this.dialectStr = r.text('dialect_str');
    this.dialectDict = r.object('dialect_dict');
    this.balanceDate = r.int('balance_date');
    this.balanceDateExpired = r.bool('balance_date_expired', true);
    this.balanceDateStr = r.text('balance_date_str');
    this.package = r.text('package');
    this.packageId = r.int('package_id');
    this.packageUuid = r.text('package_uuid');
    this.packageLevel = r.int('package_level');
    this.packageInfo = r.object('package_info');
  }

  /** A record without its "id" (or with a null one) describes nobody, however many other keys it has. */
  static namesUser(json: JsonObject): boolean {
    return Object.prototype.hasOwnProperty.call(json, 'id') && json.id !== null;
  }

  /** Throws ModelReadError when a field holds a value of the wrong type. */
  static fromJson(json: JsonObject): UserInfo {
    return new UserInfo(new ModelReader(json, 'UserInfo'));
  }

  /** The record as the service writes it; the dictionaries are copies in their own order. */
  toJson(): JsonObject {
    return jsonObjectFromEntries([
      ['id', this.id],
      ['type', this.type],
      ['user_uuid', this.userUuid],
      ['username', this.username],
      ['email', this.email],
      ['phone', ''],
      ['birthday', this.birthday],
      ['birthdayStr', this.birthdayStr],
      ['gender', this.gender],
      ['gender_str', this.genderStr],
      ['gender_dict', cloneJson(this.genderDict)],
      ['love_status', this.loveStatus],
      ['love_status_str', this.loveStatusStr],
      ['love_status_dict', cloneJson(this.loveStatusDict)],
      ['intimacy', this.intimacy],
      ['intimacy_str', this.intimacyStr],
      ['intimacy_dict', cloneJson(this.intimacyDict)],
      ['style', this.style],
      ['style_str', this.styleStr],
      ['style_dict', cloneJson(this.styleDict)],
      ['dialect', this.dialect],
      ['dialect_str', this.dialectStr],
      ['dialect_dict', cloneJson(this.dialectDict)],
      ['balance_date', this.balanceDate],
      ['balance_date_str', this.balanceDateStr],
      ['balance_date_expired', this.balanceDateExpired],
      ['package', this.package],
      ['package_uuid', this.packageUuid],
      ['package_id', this.packageId],
      ['package_level', this.packageLevel],
      ['package_info', cloneJson(this.packageInfo)],
    ]);
  }
}
