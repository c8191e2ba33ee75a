package co.velkora.installer

import co.velkora.jvmtest.cases
import co.velkora.jvmtest.runSuite
import kotlin.test.assertEquals

val permission = cases(
  "below Android 8 the manifest decides; from 8 on the install switch",
  listOf(
    // sdk, switch on, answer, switch asked
    listOf(24, false, true, false),
    listOf(25, false, true, false),
    listOf(26, true, true, true),
    listOf(26, false, false, true),
    listOf(35, false, false, true),
  ),
) { (sdk, switchOn, answer, asked) ->
  var askedSwitch = false
  val result = canInstallPackages(sdk as Int) {
    askedSwitch = true
    // canRequestPackageInstalls is Android 8+: an Android 7 phone has no such method.
    if (sdk < 26) throw NoSuchMethodError("canRequestPackageInstalls is Android 8+")
    switchOn as Boolean
  }
  assertEquals(answer, result)
  assertEquals(asked, askedSwitch)
}

fun main(args: Array<String>) = runSuite("installer", permission, args)
