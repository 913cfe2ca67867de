package cl.ruvalo.packageinstaller

import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The one question about the system installer that no library answers: whether the driver has
// let this app install packages ("install unknown apps").
class PackageInstallerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PackageInstaller")

    Function("canRequestPackageInstalls") {
      val context = appContext.reactContext ?: return@Function false
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        true
      } else {
        context.packageManager.canRequestPackageInstalls()
      }
    }
  }
}
