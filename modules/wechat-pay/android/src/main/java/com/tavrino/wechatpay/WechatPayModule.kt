package com.tavrino.wechatpay

import android.content.pm.PackageManager
import android.os.Build
import com.tencent.mm.opensdk.modelpay.PayReq
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** One pay request from JavaScript, in the SDK's field names. */
class PayRequestRecord : Record {
  @Field val appId: String = ""
  @Field val partnerId: String = ""
  @Field val prepayId: String = ""
  @Field val packageValue: String = ""
  @Field val nonceStr: String = ""
  @Field val timeStamp: Long = 0
  @Field val sign: String = ""
  @Field val extData: String = ""
}

class WechatPayModule : Module() {
  private val sink: (PayAnswer) -> Unit = { answer ->
    sendEvent(
      RESPONSE_EVENT,
      mapOf("errCode" to answer.errCode, "errStr" to answer.errStr, "prepayId" to answer.prepayId, "extData" to answer.extData),
    )
  }

  override fun definition() = ModuleDefinition {
    Name("WechatPay")
    Events(RESPONSE_EVENT)

    // Answers go to JavaScript only while it listens; until then they are kept.
    OnStartObserving(RESPONSE_EVENT) { PayResponses.attach(sink) }
    OnStopObserving(RESPONSE_EVENT) { PayResponses.detach(sink) }
    OnDestroy { PayResponses.detach(sink) }

    // The universal link is for iOS; Android registers by the application id alone.
    AsyncFunction("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      WechatApi.register(context, appId)
    }.runOnQueue(Queues.MAIN)

    // Before any registration there is no handle to ask, yet WeChat may well be there.
    AsyncFunction("isWXAppInstalled") {
      WechatApi.current()?.isWXAppInstalled ?: isWechatPackagePresent()
    }.runOnQueue(Queues.MAIN)

    // sendReq answers at once whether the request could be handed to WeChat; the payment's
    // outcome comes later through the pay entry activity.
    AsyncFunction("pay") { request: PayRequestRecord ->
      val api = WechatApi.current() ?: return@AsyncFunction false
      val req = PayReq().apply {
        appId = request.appId
        partnerId = request.partnerId
        prepayId = request.prepayId
        packageValue = request.packageValue
        nonceStr = request.nonceStr
        timeStamp = request.timeStamp.toString()
        sign = request.sign
        // WeChat hands it back in its answer, beside the prepay id.
        extData = request.extData
      }
      api.sendReq(req)
    }.runOnQueue(Queues.MAIN)
  }

  // The manifest queries for WeChat's package, so Android 11+ lets the app see it.
  private fun isWechatPackagePresent(): Boolean {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val packageManager = context.packageManager
    return try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getPackageInfo(WECHAT_PACKAGE, PackageManager.PackageInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        packageManager.getPackageInfo(WECHAT_PACKAGE, 0)
      }
      true
    } catch (_: PackageManager.NameNotFoundException) {
      false
    }
  }

  companion object {
    const val RESPONSE_EVENT = "onPayResponse"
    private const val WECHAT_PACKAGE = "com.tencent.mm"
  }
}
