package com.tavrino.apkinstaller

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInstaller
import android.os.Build
import android.util.Log

/** Receives an install session's status from Android (declared unexported in the manifest). */
class InstallStatusReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val sessionId = intent.getIntExtra(PackageInstaller.EXTRA_SESSION_ID, -1)
    val status = intent.getIntExtra(PackageInstaller.EXTRA_STATUS, PackageInstaller.STATUS_FAILURE)
    val message = intent.getStringExtra(PackageInstaller.EXTRA_STATUS_MESSAGE)
    when (status) {
      PackageInstaller.STATUS_PENDING_USER_ACTION -> askUser(context, intent, sessionId)
      PackageInstaller.STATUS_SUCCESS -> InstallSessions.settle(sessionId, InstallSessions.SUCCESS, message)
      // The user declined in Android's confirmation.
      PackageInstaller.STATUS_FAILURE_ABORTED -> InstallSessions.settle(sessionId, InstallSessions.CANCELLED, message)
      else -> {
        Log.w(TAG, "install session $sessionId failed with status $status: $message")
        InstallSessions.settle(sessionId, InstallSessions.FAILURE, message ?: "status $status")
      }
    }
  }

  // Android's own confirmation screen; its answer comes back here as another status.
  private fun askUser(context: Context, intent: Intent, sessionId: Int) {
    val confirm = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      intent.getParcelableExtra(Intent.EXTRA_INTENT, Intent::class.java)
    } else {
      @Suppress("DEPRECATION")
      intent.getParcelableExtra<Intent>(Intent.EXTRA_INTENT)
    }
    if (confirm == null) {
      InstallSessions.settle(sessionId, InstallSessions.FAILURE, "安装确认无法打开")
      return
    }
    context.startActivity(confirm.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
  }

  private companion object {
    const val TAG = "ApkInstaller"
  }
}
