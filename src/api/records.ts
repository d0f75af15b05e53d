// Request records: what each service operation sends besides the common fields.
import { jsonObjectFromEntries, type JsonObject, type JsonValue } from '@/foundation/json';
import { IParamsBase, type OverlayOptions } from '@/networking/paramsBase';

/** A record that carries no fields of its own. */
abstract class EmptyParams extends IParamsBase {
  toJson(): JsonObject {
    return {};
  }
}

export class ILoginVerifyCodeLogin extends IParamsBase {
  constructor(
    /** The mobile number. */
    public account: string,
    options?: OverlayOptions,
  ) {
    super(options);
  }

  toJson(): JsonObject {
    return { account: this.account };
  }
}

export class IPhoneCodeLogin extends IParamsBase {
  constructor(
    /** The mobile number. */
    public account: string,
    /** The SMS code. */
    public code: string,
    options?: OverlayOptions,
  ) {
    super(options);
  }

  toJson(): JsonObject {
    return { account: this.account, code: this.code };
  }
}

export class IVisitorLogin extends IParamsBase {
  constructor(
    public deviceUuid: string,
    options?: OverlayOptions,
  ) {
    super(options);
  }

  toJson(): JsonObject {
    return { device_uuid: this.deviceUuid };
  }
}

export class ILoginOut extends EmptyParams {}
export class IUserDeregister extends EmptyParams {}
export class IGetAppInfo extends EmptyParams {}
export class IUserInfo extends EmptyParams {}
export class ICheckUpdate extends EmptyParams {}

export class IPayOrder extends IParamsBase {
  constructor(
    public packageId: number,
    public packageNum: number,
    public orderType: string,
    public payType: string,
    options?: OverlayOptions,
  ) {
    super(options);
  }

  toJson(): JsonObject {
    return {
      package_id: this.packageId,
      package_num: this.packageNum,
      order_type: this.orderType,
      pay_type: this.payType,
    };
  }
}

export class IGetOrderStatus extends IParamsBase {
  constructor(
    public orderId: string,
    options?: OverlayOptions,
  ) {
    super(options);
  }

  toJson(): JsonObject {
    return { order_id: this.orderId };
  }
}

export class IGetPackage extends IParamsBase {
  userId?: number;

  constructor(options: OverlayOptions & { userId?: number } = {}) {
    super(options);
    this.userId = options.userId;
  }

  toJson(): JsonObject {
    // The service takes "" for "no user".
    return { user_id: this.userId ?? '' };
  }
}

export interface SaveUserInfoOptions extends OverlayOptions {
  username?: string;
  /** Whole seconds since the epoch. */
  birthday?: number;
  loveStatus?: string;
  intimacy?: string;
  style?: string;
  dialect?: string;
}

export class ISaveUserInfo extends IParamsBase {
  username?: string;
  birthday?: number;
  loveStatus?: string;
  intimacy?: string;
  style?: string;
  dialect?: string;

  constructor(
    /** "m" or "f". */
    public gender: string,
    options: SaveUserInfoOptions = {},
  ) {
    super(options);
    this.username = options.username;
    this.birthday = options.birthday;
    this.loveStatus = options.loveStatus;
    this.intimacy = options.intimacy;
    this.style = options.style;
    this.dialect = options.dialect;
  }

  /** Only the fields that were given, in the order the service documents. */
  toJson(): JsonObject {
    const entries: [string, JsonValue | undefined][] = [
      ['username', this.username],
      ['birthday', this.birthday],
      ['gender', this.gender],
      // Camel case here, unlike the user record's "love_status".
      ['loveStatus', this.loveStatus],
      ['intimacy', this.intimacy],
      ['style', this.style],
      ['dialect', this.dialect],
    ];
    return jsonObjectFromEntries(
      entries.filter((entry): entry is [string, JsonValue] => entry[1] !== undefined),
    );
  }
}
