// WeChat open SDK for Android (com.tencent.mm.opensdk:wechat-sdk-android, the version the
// module pins), as its documentation gives it: the members the app uses.
package com.tencent.mm.opensdk.openapi;

import android.content.Intent;
import com.tencent.mm.opensdk.modelbase.BaseReq;

public interface IWXAPI {
  boolean registerApp(String appId);
  boolean isWXAppInstalled();
  boolean sendReq(BaseReq req);
  boolean handleIntent(Intent intent, IWXAPIEventHandler handler);
}
