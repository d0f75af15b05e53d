// WeChat open SDK for Android: the pay answer. Beside BaseResp's code it names the payment
// (prepayId, as sent in the PayReq) and hands back the request's extData.
package com.tencent.mm.opensdk.modelpay;

import com.tencent.mm.opensdk.modelbase.BaseResp;

public class PayResp extends BaseResp {
  public String prepayId;
  public String returnKey;
  public String extData;
  public int getType() { return 5; }
}
