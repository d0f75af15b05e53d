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
 * screens for them. Android may refuse, without a word, an activity started while the app
 * has no visible window, and then no status ever follows; so a confirmation is started only
 * from an activity of the app in front, and kept until one is.
 *
 * A confirmation can also go without an answer: the main activity is singleTask, so opening
 * the app from its launcher icon clears everything above it, Android's confirmation too, and
 * no status follows. So the confirmation is kept for as long as its session waits, and shown
 * again each time the app comes back to the front. The whole wait, from the hand-over to the
 * status, shown or not, is bounded by [WAIT_BOUND_MS]; past it the session is abandoned and
 * reported as a failure.
 */
internal object InstallSessions {
  const val SUCCESS = "success"
  const val CANCELLED = "cancelled"
  const val FAILURE = "failure"

  // Long enough for a user who left during the download to come back; short enough that a
  // forgotten session does not hold the update for the rest of the day.
  const val WAIT_BOUND_MS = 10L * 60 * 1000

  // The app also comes back when the user has just answered the confirmation, a moment
  // before Android sends the answer's status: showing it again waits for that status first.
  const val SHOW_AGAIN_DELAY_MS = 1500L

  private const val TAG = "ApkInstaller"

  private class Waiting(val promise: Promise, val context: Context) {
    var confirmation: Intent? = null
    var shown = false
    var expiry: Runnable? = null
  }

  private val waiting = HashMap<Int, Waiting>()
  private val main = Handler(Looper.getMainLooper())

  /** The app's activity in front, if any; written from the module's lifecycle hooks. */
  @Volatile private var inFront: Activity? = null

  /** The session's status is awaited from now on, for at most [WAIT_BOUND_MS]. */
  fun await(sessionId: Int, promise: Promise, context: Context) {
    val entry = Waiting(promise, context.applicationContext)
    val expiry = Runnable {
      abandon(entry.context, sessionId, if (entry.shown) UNANSWERED_MESSAGE else NOT_SHOWN_MESSAGE)
    }
    entry.expiry = expiry
    synchronized(waiting) { waiting[sessionId] = entry }
    main.postDelayed(expiry, WAIT_BOUND_MS)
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
    entry.confirmation = confirmation
    val activity = inFront
    if (activity != null) {
      show(sessionId, entry, activity, confirmation)
      return
    }
    Log.w(TAG, "install session $sessionId: the app is not in front; its confirmation waits for it")
  }

  /**
   * An activity of the app is in front: a confirmation kept for it shows now, and one shown
   * before, still unanswered, shows again. Main thread.
   */
  fun entersForeground(activity: Activity?) {
    inFront = activity
    if (activity == null) return
    val kept = synchronized(waiting) { waiting.entries.filter { it.value.confirmation != null }.map { it.key to it.value } }
    for ((sessionId, entry) in kept) {
      val confirmation = entry.confirmation ?: continue
      if (!entry.shown) {
        show(sessionId, entry, activity, confirmation)
        continue
      }
      main.postDelayed({ showAgain(sessionId, entry, activity, confirmation) }, SHOW_AGAIN_DELAY_MS)
    }
  }

  fun entersBackground() {
    inFront = null
  }

  private fun showAgain(sessionId: Int, entry: Waiting, activity: Activity, confirmation: Intent) {
    // Answered meanwhile, the app gone again, or the session ended without a status yet.
    if (synchronized(waiting) { waiting[sessionId] } !== entry || inFront !== activity) return
    if (entry.context.packageManager.packageInstaller.getSessionInfo(sessionId) == null) return
    Log.w(TAG, "install session $sessionId: its confirmation went unanswered; shown again")
    show(sessionId, entry, activity, confirmation)
  }

  private fun show(sessionId: Int, entry: Waiting, activity: Activity, confirmation: Intent) {
    try {
      // From the activity in front, in its task: allowed, and back returns to the app.
      activity.startActivity(confirmation)
      entry.shown = true
    } catch (error: ActivityNotFoundException) {
      abandon(entry.context, sessionId, "安装确认无法打开")
    }
  }

  fun outcome(status: String, message: String?): Map<String, Any?> = mapOf("status" to status, "message" to message)

  const val NOT_SHOWN_MESSAGE = "安装确认未能显示，请回到应用后重试"
  const val UNANSWERED_MESSAGE = "安装确认已超时，请重试"
}
