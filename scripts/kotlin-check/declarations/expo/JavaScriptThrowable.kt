// CodedException's parent. It is not in node_modules: it comes from the Maven artifact the
// installed expo-modules-core's android/build.gradle depends on, so the check can only hold
// this to that artifact's version; the declaration follows its JavaScriptThrowable.kt.
// artifact: io.github.expo:expo-modules-v2-react:0.3.0
@file:Suppress("unused", "PackageDirectoryMismatch")

package io.github.expo.modules.v2

abstract class JavaScriptThrowable(message: String? = null, cause: Throwable? = null) : Exception(message, cause) {
  open val code: String
    get() = ""
}
