package com.tavrino.wechatpay

import android.util.Log

/**
 * Hands WeChat's answers from the pay entry activity to the module, inside the process.
 * Nothing is broadcast, so no other app can send the module an answer of its own.
 */
internal object PayResponses {
  @Volatile private var sink: ((Int, String?) -> Unit)? = null

  fun attach(receiver: (Int, String?) -> Unit) {
    sink = receiver
  }

  fun detach(receiver: (Int, String?) -> Unit) {
    if (sink === receiver) sink = null
  }

  fun deliver(errCode: Int, errStr: String?) {
    val receiver = sink
    if (receiver == null) {
      // The JavaScript side is gone (the process was restarted while WeChat was open);
      // the order's state at the service still tells what happened.
      Log.w("WechatPay", "pay answer $errCode arrived with nobody listening")
      return
    }
    receiver(errCode, errStr)
  }
}
