package com.tavrino.apkinstaller

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.os.Handler
import android.os.Looper
import android.util.Log
import expo.modules.kotlin.Promise

/**
 * The install sessions waiting for their status, by session id, and Android's confirmation
 * screens waiting for the app to be in front. Android may refuse, without a word, an
 * activity started while the app has no visible window, and then no status ever follows;
 * so a confirmation is started only from an activity of the app in front, and kept until
 * one is. One never shown within [CONFIRM_BOUND_MS] is abandoned and reported as a failure.
 */
internal object InstallSessions {
  const val SUCCESS = "success"
  const val CANCELLED = "cancelled"
  const val FAILURE = "failure"

  // Long enough for a user who left during the download to come back; short enough that a
  // forgotten session does not hold the update for the rest of the day.
  const val CONFIRM_BOUND_MS = 10L * 60 * 1000

  private const val TAG = "ApkInstaller"

  private class Waiting(val promise: Promise, val context: Context) {
    var confirmation: Intent? = null
    var expiry: Runnable? = null
  }

  private val waiting = HashMap<Int, Waiting>()
  private val main = Handler(Looper.getMainLooper())

  /** The app's activity in front, if any; written from the module's lifecycle hooks. */
  @Volatile private var inFront: Activity? = null

  fun await(sessionId: Int, promise: Promise, context: Context) {
    synchronized(waiting) { waiting[sessionId] = Waiting(promise, context.applicationContext) }
  }

  fun forget(sessionId: Int) {
    val entry = synchronized(waiting) { waiting.remove(sessionId) }
    entry?.expiry?.let(main::removeCallbacks)
  }

  /** Settles the session's promise once; false when nobody waits for it any more. */
  fun settle(sessionId: Int, status: String, message: String?): Boolean {
    val entry = synchronized(waiting) { waiting.remove(sessionId) } ?: return false
    entry.expiry?.let(main::removeCallbacks)
    entry.promise.resolve(outcome(status, message))
    return true
  }

  /** Ends a session Android can do nothing more with, and says why. */
  fun abandon(context: Context, sessionId: Int, message: String) {
    Log.w(TAG, "install session $sessionId abandoned: $message")
    try {
      context.packageManager.packageInstaller.abandonSession(sessionId)
    } catch (error: SecurityException) {
      // Already gone: nothing is left to abandon.
      Log.w(TAG, "install session $sessionId was already gone: ${error.message}")
    }
    settle(sessionId, FAILURE, message)
  }

  /** Android asks the user: now if the app is in front, else once it is. Main thread. */
  fun confirm(sessionId: Int, confirmation: Intent) {
    val entry = synchronized(waiting) { waiting[sessionId] } ?: return
    val activity = inFront
    if (activity != null) {
      show(sessionId, entry, activity, confirmation)
      return
    }
    Log.w(TAG, "install session $sessionId: the app is not in front; its confirmation waits for it")
    entry.confirmation = confirmation
    // A second request for the same session keeps the first one's bound.
    if (entry.expiry != null) return
    val expiry = Runnable { abandon(entry.context, sessionId, NOT_SHOWN_MESSAGE) }
    entry.expiry = expiry
    main.postDelayed(expiry, CONFIRM_BOUND_MS)
  }

  /** An activity of the app is in front: the confirmations kept for it show now. Main thread. */
  fun entersForeground(activity: Activity?) {
    inFront = activity
    if (activity == null) return
    val kept = synchronized(waiting) { waiting.entries.filter { it.value.confirmation != null }.map { it.key to it.value } }
    for ((sessionId, entry) in kept) {
      val confirmation = entry.confirmation ?: continue
      entry.confirmation = null
      entry.expiry?.let(main::removeCallbacks)
      entry.expiry = null
      show(sessionId, entry, activity, confirmation)
    }
  }

  fun entersBackground() {
    inFront = null
  }

  private fun show(sessionId: Int, entry: Waiting, activity: Activity, confirmation: Intent) {
    try {
      // From the activity in front, in its task: allowed, and back returns to the app.
      activity.startActivity(confirmation)
    } catch (error: ActivityNotFoundException) {
      abandon(entry.context, sessionId, "安装确认无法打开")
    }
  }

  fun outcome(status: String, message: String?): Map<String, Any?> = mapOf("status" to status, "message" to message)

  const val NOT_SHOWN_MESSAGE = "安装确认未能显示，请回到应用后重试"
}
