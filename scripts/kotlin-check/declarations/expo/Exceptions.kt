// source: android/src/main/java/expo/modules/kotlin/exception/CodedException.kt
// source: android/src/main/java/expo/modules/kotlin/exception/CommonExceptions.kt
@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin.exception

import io.github.expo.modules.v2.JavaScriptThrowable

// The modules subclass it, so what a subclass may override matters: `code` is final.
open class CodedException(message: String?, cause: Throwable? = null) : JavaScriptThrowable(message, cause) {
  final override val code: String
    get() = ""
}

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
