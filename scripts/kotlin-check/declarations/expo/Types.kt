// source: android/src/main/java/expo/modules/kotlin/types/AnyType.kt
// source: android/src/main/java/expo/modules/kotlin/types/TypeConverterProvider.kt
@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin.types

class AnyType

interface TypeConverterProvider
