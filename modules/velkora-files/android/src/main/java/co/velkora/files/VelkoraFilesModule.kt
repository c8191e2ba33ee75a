package co.velkora.files

import android.net.Uri
import android.os.Build
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.nio.file.Files

// java.io.File's isDirectory and listFiles follow links, and so does expo-file-system's recursive
// delete: a link in the cache directory could empty a folder elsewhere. This module tells links
// apart and removes them as links.
class VelkoraFilesModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelkoraFiles")

    AsyncFunction("entries") { uri: String ->
      val dir = fileOf(uri)
      if (kindOf(dir) != "directory") throw IOException("not a directory")
      val children = dir.listFiles() ?: throw IOException("cannot list the directory")
      children.map { child ->
        mapOf("name" to child.name, "uri" to Uri.fromFile(child).toString(), "kind" to kindOf(child))
      }
    }

    AsyncFunction("deleteTree") { uri: String ->
      val dir = fileOf(uri)
      if (kindOf(dir) != "directory") throw IOException("not a directory")
      deleteTree(dir)
    }
  }

  private fun fileOf(uri: String): File {
    val parsed = Uri.parse(uri)
    if (parsed.scheme != "file") throw IOException("not a file address")
    return File(parsed.path ?: throw IOException("not a file address"))
  }

  private fun isLink(file: File): Boolean {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) return Files.isSymbolicLink(file.toPath())
    val parent = file.absoluteFile.parentFile?.canonicalFile ?: return false
    val inParent = File(parent, file.name)
    return inParent.canonicalPath != inParent.absolutePath
  }

  private fun kindOf(file: File): String = when {
    isLink(file) -> "other"
    file.isDirectory -> "directory"
    file.isFile -> "file"
    else -> "other"
  }

  private fun deleteTree(dir: File) {
    val children = dir.listFiles() ?: throw IOException("cannot list the directory")
    for (child in children) {
      // A link is deleted as a link: File.delete never touches what it points to.
      if (kindOf(child) == "directory") deleteTree(child)
      else if (!child.delete()) throw IOException("could not delete a file")
    }
    if (!dir.delete()) throw IOException("could not delete the directory")
  }
}
