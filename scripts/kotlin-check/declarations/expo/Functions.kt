// expo-modules-core: functions/BaseAsyncFunctionComponent.kt (`enum class Queues`, `runOnQueue`).
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package expo.modules.kotlin.functions

enum class Queues {
  MAIN,
  DEFAULT,
}

open class AsyncFunctionComponent(val name: String) {
  fun runOnQueue(queue: Queues) = apply {}
}
