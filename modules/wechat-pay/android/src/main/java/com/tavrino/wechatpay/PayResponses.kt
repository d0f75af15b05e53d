package com.tavrino.wechatpay

import android.util.Log

/** One pay answer as WeChat gave it: `prepayId` names the payment it belongs to. */
internal data class PayAnswer(val errCode: Int, val errStr: String?, val prepayId: String?, val extData: String?)

/**
 * Hands WeChat's answers from the pay entry activity to JavaScript, inside the process.
 * Nothing is broadcast, so no other app can send the module an answer of its own. Answers
 * that arrive before JavaScript has ever listened in this process (the process was killed
 * while WeChat was in front, and WeChat's return started a new one) are kept until it
 * listens; JavaScript matches each to a payment by its prepay id, so a kept answer can never
 * pass for a later payment's. Once it has listened, an answer nobody waits for is dropped.
 */
internal object PayResponses {
  // A few at most: WeChat answers once per request, and the app makes one at a time.
  private const val MAX_KEPT = 4

  private var sink: ((PayAnswer) -> Unit)? = null
  private val kept = ArrayDeque<PayAnswer>()
  private var listenedBefore = false

  /** JavaScript listens from now on; answers kept meanwhile go to it first. */
  fun attach(receiver: (PayAnswer) -> Unit) {
    val waiting = synchronized(this) {
      sink = receiver
      listenedBefore = true
      kept.toList().also { kept.clear() }
    }
    waiting.forEach(receiver)
  }

  fun detach(receiver: (PayAnswer) -> Unit) {
    synchronized(this) {
      if (sink === receiver) sink = null
    }
  }

  fun deliver(answer: PayAnswer) {
    var keptNow = false
    val receiver = synchronized(this) {
      sink.also {
        if (it == null && !listenedBefore) {
          if (kept.size == MAX_KEPT) kept.removeFirst()
          kept.addLast(answer)
          keptNow = true
        }
      }
    }
    if (receiver == null) {
      val what = "pay answer ${answer.errCode} for ${answer.prepayId ?: "no named payment"}"
      Log.w("WechatPay", if (keptNow) "$what kept until the app listens" else "$what arrived with nobody listening; dropped")
      return
    }
    receiver(answer)
  }
}
