// expo-modules-core's Kotlin API: the members this app's modules use, with the signatures of
// the installed sources named below (paths from node_modules/expo-modules-core/), which
// scripts/expo-declarations.test.mjs holds these declarations to. Bodies never run.
// source: android/src/main/java/expo/modules/kotlin/Promise.kt
// source: android/src/main/java/expo/modules/kotlin/AppContext.kt
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import expo.modules.kotlin.providers.CurrentActivityProvider

interface Promise {
  fun resolve(value: Any?)

  // The installer resolves with a map, which picks this overload in the real build.
  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}

class AppContext : CurrentActivityProvider {
  val reactContext: Context?
    get() = null

  override val currentActivity: Activity?
    get() = null
}
