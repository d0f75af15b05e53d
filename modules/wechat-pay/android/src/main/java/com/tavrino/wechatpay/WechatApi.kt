package com.tavrino.wechatpay

import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** The process's one handle on WeChat, made at registration and read by the entry activity. */
internal object WechatApi {
  // Written by this module's config plugin, so a process that JavaScript has not set up yet
  // (WeChat returning to a killed app) can still read WeChat's answer.
  private const val APP_ID_META = "com.tavrino.wechat.APP_ID"

  @Volatile private var api: IWXAPI? = null

  fun register(context: Context, appId: String): Boolean {
    // checkSignature: WeChat verifies it is talking to the app registered for this id.
    val created = WXAPIFactory.createWXAPI(context, appId, true)
    val registered = created.registerApp(appId)
    api = created
    return registered
  }

  fun current(): IWXAPI? = api

  /** The registered handle, or one made from the app id in the manifest. */
  fun currentOrFromManifest(context: Context): IWXAPI? {
    current()?.let { return it }
    val appId = applicationInfo(context).metaData?.getString(APP_ID_META)
    if (appId.isNullOrEmpty()) {
      Log.w("WechatPay", "the manifest names no WeChat app id ($APP_ID_META)")
      return null
    }
    register(context.applicationContext, appId)
    return api
  }

  private fun applicationInfo(context: Context): ApplicationInfo {
    val packageManager = context.packageManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getApplicationInfo(context.packageName, PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()))
    } else {
      @Suppress("DEPRECATION")
      packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
  }
}
