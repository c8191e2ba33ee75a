package expo.modules.kotlin

import android.content.Context

// Only what the local modules read; built by the host at run time, never by them.
class AppContext private constructor() {
  val reactContext: Context?
    get() = throw NotImplementedError("JVM stub")
}
