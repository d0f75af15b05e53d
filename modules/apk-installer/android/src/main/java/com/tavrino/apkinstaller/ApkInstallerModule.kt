package com.tavrino.apkinstaller

import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageInstaller
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import kotlin.concurrent.thread

/**
 * Installs a downloaded package through a PackageInstaller session. Android asks the user
 * to confirm and reports the session's status to [InstallStatusReceiver]; the promise
 * settles with that status. An update of this very app ends the process once installed,
 * so its success reaches nobody: the app notes the version before it hands the package over.
 */
class ApkInstallerModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ApkInstaller")

    // Whether a confirmation can be shown now, or must wait for the app to come back.
    OnCreate { InstallSessions.entersForeground(appContext.currentActivity) }
    OnActivityEntersForeground { InstallSessions.entersForeground(appContext.currentActivity) }
    OnActivityEntersBackground { InstallSessions.entersBackground() }

    AsyncFunction("install") { path: String, promise: Promise ->
      val context = context
      val file = File(path.removePrefix("file://"))
      if (!file.isFile) {
        promise.resolve(InstallSessions.outcome(InstallSessions.FAILURE, "安装包不存在"))
        return@AsyncFunction
      }
      // Copying tens of megabytes on the modules' one queue would hold up every other
      // native call (the secure store, the file system) until it is done.
      thread(name = "apk-installer-copy") { install(context, file, promise) }
    }
  }

  private fun install(context: Context, file: File, promise: Promise) {
    val installer = context.packageManager.packageInstaller
    val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL).apply {
      // Only an update of this very app installs: a package of any other is refused by Android.
      setAppPackageName(context.packageName)
      setSize(file.length())
    }
    var sessionId = -1
    try {
      sessionId = installer.createSession(params)
      installer.openSession(sessionId).use { session ->
        file.inputStream().use { input ->
          session.openWrite("package.apk", 0, file.length()).use { output ->
            input.copyTo(output)
            session.fsync(output)
          }
        }
        InstallSessions.await(sessionId, promise, context)
        session.commit(statusReceiver(context, sessionId).intentSender)
      }
    } catch (error: Exception) {
      if (sessionId != -1) {
        InstallSessions.forget(sessionId)
        // On this thread an exception would end the process; a session already gone is fine.
        try {
          installer.abandonSession(sessionId)
        } catch (_: SecurityException) {
        }
      }
      promise.reject("ERR_INSTALL_SESSION", "The install session could not be made: ${error.message}", error)
    }
  }

  // Explicit, so only our receiver can get it; mutable, since Android adds the status extras.
  private fun statusReceiver(context: Context, sessionId: Int): PendingIntent {
    val intent = Intent(context, InstallStatusReceiver::class.java).setPackage(context.packageName)
    return PendingIntent.getBroadcast(context, sessionId, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_MUTABLE)
  }
}
