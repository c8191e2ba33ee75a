package co.velkora.installer

import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Answers whether Android lets this app install packages ("install unknown apps").
// Starting the installer itself goes through expo-intent-launcher.
class VelkoraInstallerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelkoraInstaller")

    Function("canInstall") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      canInstallPackages(Build.VERSION.SDK_INT) { context.packageManager.canRequestPackageInstalls() }
    }
  }
}
