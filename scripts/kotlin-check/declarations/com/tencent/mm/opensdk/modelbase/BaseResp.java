// WeChat open SDK for Android: the base of every answer; errCode 0 paid, -2 cancelled.
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseResp {
  public int errCode;
  public String errStr;
  public abstract int getType();
}
