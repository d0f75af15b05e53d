package com.tavrino.apkinstaller

import expo.modules.kotlin.Promise

/** The install sessions waiting for their status, by session id. */
internal object InstallSessions {
  const val SUCCESS = "success"
  const val CANCELLED = "cancelled"
  const val FAILURE = "failure"

  private val waiting = HashMap<Int, Promise>()

  fun await(sessionId: Int, promise: Promise) {
    synchronized(waiting) { waiting[sessionId] = promise }
  }

  fun forget(sessionId: Int) {
    synchronized(waiting) { waiting.remove(sessionId) }
  }

  /** Settles the session's promise once; false when nobody waits for it any more. */
  fun settle(sessionId: Int, status: String, message: String?): Boolean {
    val promise = synchronized(waiting) { waiting.remove(sessionId) } ?: return false
    promise.resolve(outcome(status, message))
    return true
  }

  fun outcome(status: String, message: String?): Map<String, Any?> = mapOf("status" to status, "message" to message)
}
