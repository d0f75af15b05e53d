package com.tavrino.wechatpay

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import android.util.Log
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelpay.PayResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat returns to `<applicationId>.wxapi.WXPayEntryActivity`; the app's class of that name
 * (written by this module's config plugin) extends this one. It shows nothing: it reads the
 * answer, hands it on and closes.
 */
open class WechatPayEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    // In a fresh process no registration has run yet; the manifest names the app id.
    val api = WechatApi.currentOrFromManifest(this)
    // handleIntent checks that the intent comes from WeChat before it calls back. The
    // activity is exported, so anyone may start it with extras that cannot be read.
    val handled = try {
      api != null && intent != null && api.handleIntent(intent, this)
    } catch (error: RuntimeException) {
      Log.w("WechatPay", "an intent the pay entry activity cannot read: ${error.javaClass.name}")
      false
    }
    if (!handled) finish()
  }

  override fun onReq(req: BaseReq?) {
    finish()
  }

  override fun onResp(resp: BaseResp?) {
    if (resp != null && resp.type == ConstantsAPI.COMMAND_PAY_BY_WX) {
      // The prepay id and extData say which payment this answers; WeChat may send neither.
      val pay = resp as? PayResp
      PayResponses.deliver(PayAnswer(resp.errCode, resp.errStr, pay?.prepayId, pay?.extData))
    }
    finish()
  }
}
