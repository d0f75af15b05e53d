package com.tavrino.wechatpay

import android.util.Log

/**
 * Hands WeChat's answers from the pay entry activity to JavaScript, inside the process.
 * Nothing is broadcast, so no other app can send the module an answer of its own. An
 * answer that arrives while JavaScript is not listening (the process was killed while
 * WeChat was in front, and WeChat's return started a new one) is kept until it listens.
 */
internal object PayResponses {
  private var sink: ((Int, String?) -> Unit)? = null
  private var kept: Pair<Int, String?>? = null

  /** JavaScript listens from now on; an answer kept meanwhile goes to it first. */
  fun attach(receiver: (Int, String?) -> Unit) {
    val waiting = synchronized(this) {
      sink = receiver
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
    val receiver = synchronized(this) {
      sink.also { if (it == null) kept = errCode to errStr }
    }
    if (receiver == null) {
      Log.w("WechatPay", "pay answer $errCode kept until the app listens again")
      return
    }
    receiver(errCode, errStr)
  }
}
