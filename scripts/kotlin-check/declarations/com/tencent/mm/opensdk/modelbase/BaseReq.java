// WeChat open SDK for Android: the base of every request.
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {
  public abstract int getType();
}
