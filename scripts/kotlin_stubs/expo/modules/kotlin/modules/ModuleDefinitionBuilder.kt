@file:Suppress("FunctionName", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.content.Intent

// The members the app's modules use, from ModuleDefinitionBuilder and the builders it extends
// (InternalModuleDefinitionBuilder, ObjectDefinitionBuilder); the overloads kept as they are, since
// which one a lambda picks is part of what the compile checks.
class ModuleDefinitionBuilder(
  module: Module? = null
) {
  fun buildModule(): ModuleDefinitionData = TODO()

  fun Name(name: String) {}

  fun Events(vararg events: String) {}

  inline fun OnCreate(crossinline body: () -> Unit) {}

  inline fun OnDestroy(crossinline body: () -> Unit) {}

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit) {}

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {}

  @JvmName("FunctionWithoutArgs")
  inline fun Function(
    name: String,
    crossinline body: () -> Any?
  ): Any = TODO()

  inline fun <reified R> Function(
    name: String,
    crossinline body: () -> R
  ): Any = TODO()

  inline fun <reified R, reified P0> Function(
    name: String,
    crossinline body: (p0: P0) -> R
  ): Any = TODO()

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(
    name: String,
    crossinline body: () -> Any?
  ): Any = TODO()

  inline fun <reified R> AsyncFunction(
    name: String,
    crossinline body: () -> R
  ): Any = TODO()

  inline fun <reified R, reified P0> AsyncFunction(
    name: String,
    crossinline body: (p0: P0) -> R
  ): Any = TODO()
}
