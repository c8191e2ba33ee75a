package co.velkora.installer

// Android 8: installing packages also needs the merchant's "install unknown apps" switch.
private const val SWITCH_SDK = 26

/** Before Android 8 the manifest permission alone decides; from 8 on the switch does. */
fun canInstallPackages(sdkInt: Int, canRequestPackageInstalls: () -> Boolean): Boolean =
  sdkInt < SWITCH_SDK || canRequestPackageInstalls()
