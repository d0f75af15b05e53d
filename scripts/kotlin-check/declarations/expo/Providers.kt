// source: android/src/main/java/expo/modules/kotlin/providers/AppContextProvider.kt
// source: android/src/main/java/expo/modules/kotlin/providers/CurrentActivityProvider.kt
@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin.providers

import android.app.Activity
import expo.modules.kotlin.AppContext

interface AppContextProvider {
  val appContext: AppContext
}

interface CurrentActivityProvider {
  val currentActivity: Activity?
}
