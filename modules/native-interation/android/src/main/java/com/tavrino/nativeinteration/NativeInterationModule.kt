package com.tavrino.nativeinteration

import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.Settings
import android.view.inputmethod.InputMethodManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The keyboard's native side as the app sees it: whether this package's input method is
 * enabled, the two system screens the user needs, and the overlay permission.
 */
class NativeInterationModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("native_interation")

    AsyncFunction("keyBoardHasFullAccess") {
      val context = context
      val inputMethods = context.getSystemService(InputMethodManager::class.java)
        ?: throw InputMethodServiceUnavailableException()
      // The list reflects the settings at this moment, so each call sees the user's latest change.
      inputMethods.enabledInputMethodList.any { it.packageName == context.packageName }
    }

    AsyncFunction("openAppSettings") {
      startSystemScreen(Intent(Settings.ACTION_INPUT_METHOD_SETTINGS))
      "ok"
    }

    AsyncFunction("openAndroidAlertWindowSettings") {
      val packageUri = Uri.fromParts("package", context.packageName, null)
      startSystemScreen(Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, packageUri))
      "ok"
    }

    AsyncFunction("canDrawOverlays") {
      Settings.canDrawOverlays(context)
    }
  }

  // Over the current activity when there is one; otherwise from the app context, which
  // can only start an activity in a new task.
  private fun startSystemScreen(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }
}

private class InputMethodServiceUnavailableException :
  CodedException("The input method service is not available")
