package co.velkora.files

import android.net.Uri
import android.os.Build
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

private object UriAddresses : FileAddresses {
  override fun fileOf(address: String): File? {
    val parsed = Uri.parse(address)
    if (parsed.scheme != "file") return null
    return parsed.path?.let(::File)
  }

  override fun addressOf(file: File): String = Uri.fromFile(file).toString()
}

/**
 * Runs [block], handing a FilesError to JavaScript as a CodedException with the same code: the
 * promise rejects with that `code`, which the app tells apart.
 */
inline fun <T> coded(block: () -> T): T =
  try {
    block()
  } catch (e: FilesError) {
    throw CodedException(e.code, e.message, e)
  }

/** The phone's side of CacheTree, rooted at the app's cache directory. */
class VelkoraFilesModule : Module() {
  private fun tree(): CacheTree {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    return CacheTree(context.cacheDir, UriAddresses, Build.VERSION.SDK_INT)
  }

  override fun definition() = ModuleDefinition {
    Name("VelkoraFiles")

    AsyncFunction("entries") { uri: String -> coded { tree().entries(uri) } }

    AsyncFunction("deleteTree") { uri: String -> coded { tree().deleteTree(uri) } }
  }
}
