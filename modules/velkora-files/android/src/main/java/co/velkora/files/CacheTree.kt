package co.velkora.files

import java.io.File
import java.io.IOException
import java.nio.file.Files

/** A refusal or failure the JavaScript side reports by its code. */
class FilesError(val code: String, message: String) : IOException(message)

/** How the app's file addresses ("file:///...") map to files and back. */
interface FileAddresses {
  /** The file a "file:" address names, or null when it names none. */
  fun fileOf(address: String): File?

  fun addressOf(file: File): String
}

// Android 8: java.nio.file arrives, and with it a way to ask about links directly.
const val NIO_SDK = 26

/** The Android 8+ link test (java.nio.file, File.toPath); an older phone has neither. */
fun interface NioLinks {
  fun isSymbolicLink(file: File): Boolean
}

val platformNio = NioLinks { Files.isSymbolicLink(it.toPath()) }

/** Whether [file] itself is a symbolic link (whatever it points to). */
fun isLink(file: File, sdkInt: Int, nio: NioLinks = platformNio): Boolean {
  if (sdkInt >= NIO_SDK) return nio.isSymbolicLink(file)
  val parent = file.absoluteFile.parentFile?.canonicalFile ?: return false
  val inParent = File(parent, file.name)
  return inParent.canonicalPath != inParent.absolutePath
}

/** "directory", "file", or "other" for a link (never followed) and anything else. */
fun kindOf(file: File, sdkInt: Int, nio: NioLinks = platformNio): String = when {
  isLink(file, sdkInt, nio) -> "other"
  file.isDirectory -> "directory"
  file.isFile -> "file"
  else -> "other"
}

/**
 * Lists and deletes below [root], the app's cache directory. java.io.File's isDirectory and
 * listFiles follow links, and so does expo-file-system's recursive delete: a link in the cache
 * could empty a folder elsewhere. This tells links apart and removes them as links, and deletes
 * nothing whose real path is not inside [root].
 */
class CacheTree(
  private val root: File,
  private val addresses: FileAddresses,
  private val sdkInt: Int,
  private val nio: NioLinks = platformNio,
) {
  private fun fileOf(address: String): File =
    addresses.fileOf(address) ?: throw FilesError("NOT_A_FILE_ADDRESS", "not a file address")

  private fun childrenOf(dir: File): Array<File> =
    dir.listFiles() ?: throw FilesError("LIST_FAILED", "cannot list the directory")

  fun entries(address: String): List<Map<String, String>> {
    val dir = fileOf(address)
    if (kindOf(dir, sdkInt, nio) != "directory") throw FilesError("NOT_A_DIRECTORY", "not a directory")
    return childrenOf(dir).map { child ->
      mapOf("name" to child.name, "uri" to addresses.addressOf(child), "kind" to kindOf(child, sdkInt, nio))
    }
  }

  fun deleteTree(address: String) {
    val dir = fileOf(address)
    // The real path, with every link and ".." resolved, must lie below the cache directory.
    val real = dir.canonicalFile
    if (!real.path.startsWith(root.canonicalFile.path + File.separator)) {
      throw FilesError("OUTSIDE_CACHE", "not inside the cache directory")
    }
    if (kindOf(dir, sdkInt, nio) != "directory") throw FilesError("NOT_A_DIRECTORY", "not a directory")
    deleteBelow(real)
  }

  private fun deleteBelow(dir: File) {
    for (child in childrenOf(dir)) {
      // A link is deleted as a link: File.delete never touches what it points to.
      if (kindOf(child, sdkInt, nio) == "directory") {
        deleteBelow(child)
      } else if (!child.delete()) {
        throw FilesError("DELETE_FAILED", "could not delete a file")
      }
    }
    if (!dir.delete()) throw FilesError("DELETE_FAILED", "could not delete the directory")
  }
}
