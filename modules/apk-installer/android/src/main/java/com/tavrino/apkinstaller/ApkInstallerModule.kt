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

    // Runs on the modules' background queue: the package is copied into the session here.
    AsyncFunction("install") { path: String, promise: Promise ->
      val context = context
      val file = File(path.removePrefix("file://"))
      if (!file.isFile) {
        promise.resolve(InstallSessions.outcome(InstallSessions.FAILURE, "安装包不存在"))
        return@AsyncFunction
      }
      val installer = context.packageManager.packageInstaller
      val params = PackageInstaller.SessionParams(PackageInstaller.SessionParams.MODE_FULL_INSTALL)
      val sessionId = installer.createSession(params)
      try {
        installer.openSession(sessionId).use { session ->
          file.inputStream().use { input ->
            session.openWrite("package.apk", 0, file.length()).use { output ->
              input.copyTo(output)
              session.fsync(output)
            }
          }
          InstallSessions.await(sessionId, promise)
          session.commit(statusReceiver(context, sessionId).intentSender)
        }
      } catch (error: Exception) {
        InstallSessions.forget(sessionId)
        installer.abandonSession(sessionId)
        throw error
      }
    }
  }

  // Explicit, so only our receiver can get it; mutable, since Android adds the status extras.
  private fun statusReceiver(context: Context, sessionId: Int): PendingIntent {
    val intent = Intent(context, InstallStatusReceiver::class.java).setPackage(context.packageName)
    return PendingIntent.getBroadcast(context, sessionId, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_MUTABLE)
  }
}
