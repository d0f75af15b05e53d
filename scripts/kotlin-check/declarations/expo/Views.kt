// No linked module asks expo-modules-core for its compose feature, so Gradle builds the
// withoutCompose variant of this class (the compose one has the same header).
// source: android/src/withoutCompose/expo/modules/kotlin/views/ModuleDefinitionBuilderComposeExtension.kt
@file:Suppress("unused", "PackageDirectoryMismatch")

package expo.modules.kotlin.views

import expo.modules.kotlin.modules.InternalModuleDefinitionBuilder
import expo.modules.kotlin.modules.Module

open class ModuleDefinitionBuilderWithCompose(module: Module? = null) : InternalModuleDefinitionBuilder(module)
