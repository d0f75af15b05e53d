package com.tavrino.apkinstaller

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageInstaller
import android.content.pm.PackageManager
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
    when {
      // Nothing can ever confirm it, so it would wait for good.
      confirm == null -> InstallSessions.abandon(context, sessionId, "安装确认无法打开")
      !isInstallersConfirmation(context, confirm) -> InstallSessions.abandon(context, sessionId, "安装确认不是系统安装程序的")
      else -> InstallSessions.confirm(sessionId, confirm)
    }
  }

  /**
   * The status extras are filled in by whoever sends the status; before the app starts an
   * activity from them, the intent must lead to the system's package installer, and grant
   * it nothing of the app's own files.
   */
  private fun isInstallersConfirmation(context: Context, confirm: Intent): Boolean {
    if (confirm.flags and URI_GRANTS != 0) return false
    val packageManager = context.packageManager
    // The manifest queries for the installer's confirmation, so Android 11+ lets us see it.
    val target = confirm.resolveActivity(packageManager) ?: return false
    if (target.packageName == context.packageName) return false
    val app = try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        packageManager.getApplicationInfo(target.packageName, PackageManager.ApplicationInfoFlags.of(0))
      } else {
        @Suppress("DEPRECATION")
        packageManager.getApplicationInfo(target.packageName, 0)
      }
    } catch (_: PackageManager.NameNotFoundException) {
      return false
    }
    return app.flags and ApplicationInfo.FLAG_SYSTEM != 0
  }

  private companion object {
    const val TAG = "ApkInstaller"
    const val URI_GRANTS = Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION
  }
}
