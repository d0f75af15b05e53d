package com.tavrino.wechatpay

import android.content.Context
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** The process's one handle on WeChat, made at registration and read by the entry activity. */
internal object WechatApi {
  @Volatile private var api: IWXAPI? = null

  fun register(context: Context, appId: String): Boolean {
    // checkSignature: WeChat verifies it is talking to the app registered for this id.
    val created = WXAPIFactory.createWXAPI(context, appId, true)
    val registered = created.registerApp(appId)
    api = created
    return registered
  }

  fun current(): IWXAPI? = api
}
