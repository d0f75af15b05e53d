package com.tavrino.wechatpay

import android.util.Log

/**
 * Hands WeChat's answers from the pay entry activity to JavaScript, inside the process.
 * Nothing is broadcast, so no other app can send the module an answer of its own. An
 * answer that arrives before JavaScript has ever listened in this process (the process was
 * killed while WeChat was in front, and WeChat's return started a new one) is kept until it
 * listens. Once it has listened, an answer nobody waits for is old news and is dropped, so
 * it cannot reach a later payment as its own.
 */
internal object PayResponses {
  private var sink: ((Int, String?) -> Unit)? = null
  private var kept: Pair<Int, String?>? = null
  private var listenedBefore = false

  /** JavaScript listens from now on; an answer kept meanwhile goes to it first. */
  fun attach(receiver: (Int, String?) -> Unit) {
    val waiting = synchronized(this) {
      sink = receiver
      listenedBefore = true
      kept.also { kept = null }
    }
    waiting?.let { (errCode, errStr) -> receiver(errCode, errStr) }
  }

  fun detach(receiver: (Int, String?) -> Unit) {
    synchronized(this) {
      if (sink === receiver) sink = null
    }
  }

  fun deliver(errCode: Int, errStr: String?) {
    var keptNow = false
    val receiver = synchronized(this) {
      sink.also {
        if (it == null && !listenedBefore) {
          kept = errCode to errStr
          keptNow = true
        }
      }
    }
    if (receiver == null) {
      Log.w("WechatPay", if (keptNow) "pay answer $errCode kept until the app listens" else "pay answer $errCode arrived with nobody listening; dropped")
      return
    }
    receiver(errCode, errStr)
  }
}
