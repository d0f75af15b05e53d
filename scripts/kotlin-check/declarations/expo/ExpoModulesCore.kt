// expo-modules-core's Kotlin API (android/src/main/java/expo/modules/kotlin/ in the installed
// node_modules/expo-modules-core): the members this app's modules use, with the signatures
// of those sources. Each declaration names the file it follows. Bodies never run.
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package expo.modules.kotlin

import android.app.Activity
import android.content.Context

// Promise.kt: `interface Promise` with `resolve(value: Any?)` and `reject(code, message, cause)`.
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}

// AppContext.kt: `val reactContext: Context?`, `val currentActivity: Activity?`
class AppContext {
  val reactContext: Context? = null
  val currentActivity: Activity? = null
}
