// expo-modules-core: exception/CodedException.kt and exception/CommonExceptions.kt.
@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin.exception

open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)

class Exceptions {
  class ReactContextLost : CodedException(message = "The react context has been lost")
}
