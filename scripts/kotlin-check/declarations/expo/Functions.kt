// source: android/src/main/java/expo/modules/kotlin/functions/AnyFunction.kt
// source: android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
// source: android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt
@file:Suppress("unused", "UNUSED_PARAMETER", "PackageDirectoryMismatch")

package expo.modules.kotlin.functions

import expo.modules.kotlin.types.AnyType

abstract class AnyFunction(protected val name: String, protected val desiredArgsTypes: Array<AnyType>)

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT,
}

// runOnQueue is the base's and returns it (through apply), not the AsyncFunction's own type.
abstract class BaseAsyncFunctionComponent(name: String, desiredArgsTypes: Array<AnyType>) : AnyFunction(name, desiredArgsTypes) {
  fun runOnQueue(queue: Queues) = apply {}
}

abstract class AsyncFunctionComponent(name: String, desiredArgsTypes: Array<AnyType>) : BaseAsyncFunctionComponent(name, desiredArgsTypes)
