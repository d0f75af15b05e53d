package com.tavrino.nativeinteration

import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.util.Log
import android.view.inputmethod.InputMethodManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The keyboard's native side as the app sees it: whether the keyboard's input method is
 * enabled and selected, the two system screens and the input method picker the user needs,
 * and the overlay permission. Which input
 * method is the keyboard is a build setting, written into the manifest's meta-data.
 */
class NativeInterationModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("native_interation")

    AsyncFunction("keyBoardHasFullAccess") {
      val context = context
      val keyboard = expectedKeyboard(context) ?: return@AsyncFunction false
      val inputMethods = context.getSystemService(InputMethodManager::class.java)
        ?: throw InputMethodServiceUnavailableException()
      // The list reflects the settings at this moment, so each call sees the user's latest change.
      inputMethods.enabledInputMethodList.any { ComponentName.unflattenFromString(it.id) == keyboard }
    }

    // Enabled is not in use: the user still has to switch to the keyboard once. The setting
    // is absent on a phone where no input method was ever chosen.
    AsyncFunction("keyBoardIsSelected") {
      val context = context
      val keyboard = expectedKeyboard(context) ?: return@AsyncFunction false
      val selected = Settings.Secure.getString(context.contentResolver, Settings.Secure.DEFAULT_INPUT_METHOD)
      selected != null && ComponentName.unflattenFromString(selected) == keyboard
    }

    // The picker shows only over a focused window and answers nothing: the app learns the
    // user's choice when its window has focus again.
    AsyncFunction("showInputMethodPicker") {
      val inputMethods = context.getSystemService(InputMethodManager::class.java)
        ?: throw InputMethodServiceUnavailableException()
      inputMethods.showInputMethodPicker()
      "ok"
    }.runOnQueue(Queues.MAIN)

    // Activities start on the main thread; the modules' own queue is a background one.
    AsyncFunction("openAppSettings") {
      startSystemScreen(Intent(Settings.ACTION_INPUT_METHOD_SETTINGS))
      "ok"
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("openAndroidAlertWindowSettings") {
      startSystemScreen(Intent(Settings.ACTION_MANAGE_OVERLAY_PERMISSION, packageUri()))
      "ok"
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("canDrawOverlays") {
      Settings.canDrawOverlays(context)
    }
  }

  // The input method the build names; none means this build cannot find the keyboard.
  private fun expectedKeyboard(context: Context): ComponentName? {
    val id = applicationInfo(context).metaData?.getString(INPUT_METHOD_META)
    val keyboard = id?.let { ComponentName.unflattenFromString(it) }
    if (keyboard == null) Log.w(TAG, "the manifest names no keyboard input method ($INPUT_METHOD_META: $id)")
    return keyboard
  }

  private fun applicationInfo(context: Context): ApplicationInfo {
    val packageManager = context.packageManager
    return if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      packageManager.getApplicationInfo(context.packageName, PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()))
    } else {
      @Suppress("DEPRECATION")
      packageManager.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
  }

  private fun packageUri(): Uri = Uri.fromParts("package", context.packageName, null)

  // Some phones have no screen for an action (the overlay screen is missing on some Android
  // Go devices): the app's details screen is the way there instead.
  private fun startSystemScreen(intent: Intent) {
    try {
      start(intent)
    } catch (error: ActivityNotFoundException) {
      Log.w(TAG, "no screen for ${intent.action}; opening the app's details instead")
      start(Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, packageUri()))
    }
  }

  // Over the current activity when there is one; otherwise from the app context, which
  // can only start an activity in a new task.
  private fun start(intent: Intent) {
    val activity = appContext.currentActivity
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
  }

  private companion object {
    const val TAG = "NativeInteration"
    // Written by this module's config plugin (keyboardSeam.js).
    const val INPUT_METHOD_META = "com.tavrino.keyboard.INPUT_METHOD"
  }
}

private class InputMethodServiceUnavailableException :
  CodedException("The input method service is not available")
