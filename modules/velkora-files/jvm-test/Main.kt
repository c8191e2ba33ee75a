package co.velkora.files

import co.velkora.jvmtest.Case
import co.velkora.jvmtest.case
import co.velkora.jvmtest.cases
import co.velkora.jvmtest.runSuite
import expo.modules.kotlin.exception.CodedException
import java.io.File
import java.net.URI
import java.nio.file.Files
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertTrue

/** "file:" URIs as java.net.URI reads them (the phone uses android.net.Uri). */
object JavaAddresses : FileAddresses {
  override fun fileOf(address: String): File? {
    val uri = URI(address)
    return if (uri.scheme == "file") uri.path?.let(::File) else null
  }

  override fun addressOf(file: File): String = file.toURI().toString()
}

/**
 * A temporary folder holding the cache directory and a folder outside it:
 *   outside/keep.txt, outside/inner/deep.txt
 *   cache/top.txt, cache/sub/a.txt, cache/sub/nested/b.txt,
 *   cache/sub/to-outside -> outside, cache/sub/to-keep -> outside/keep.txt,
 *   cache/to-outside -> outside
 */
class Fixture {
  val base: File = Files.createTempDirectory("velkora-files").toFile()
  val outside = File(base, "outside")
  val cache = File(base, "cache")

  init {
    write(File(outside, "keep.txt"))
    write(File(outside, "inner/deep.txt"))
    write(File(cache, "top.txt"))
    write(File(cache, "sub/a.txt"))
    write(File(cache, "sub/nested/b.txt"))
    link(File(cache, "sub/to-outside"), outside)
    link(File(cache, "sub/to-keep"), File(outside, "keep.txt"))
    link(File(cache, "to-outside"), outside)
  }

  private fun write(file: File) {
    file.parentFile.mkdirs()
    file.writeText(file.name)
  }

  private fun link(at: File, target: File) {
    Files.createSymbolicLink(at.toPath(), target.toPath())
  }

  fun outsideIntact() {
    assertEquals("keep.txt", File(outside, "keep.txt").readText())
    assertEquals("deep.txt", File(outside, "inner/deep.txt").readText())
  }

  fun address(file: File) = JavaAddresses.addressOf(file)

  fun close() {
    base.deleteRecursively()
  }
}

fun withFixture(body: (Fixture) -> Unit) {
  val fixture = Fixture()
  try {
    body(fixture)
  } finally {
    fixture.close()
  }
}

fun refused(code: String, block: () -> Unit) = assertEquals(code, assertFailsWith<FilesError>(block = block).code)

// What Android 7 has of java.nio.file and File.toPath: nothing. Reaching it there is a crash.
val androidSevenNio = NioLinks { throw NoSuchMethodError("java.nio.file is Android 8+") }

// The phone answers links through java.nio.file from Android 8 and through canonical paths before;
// the Android 7 runs fail if anything reaches the newer API.
fun forBothWays(name: String, body: (Fixture, CacheTree) -> Unit): List<Case> =
  listOf(24 to androidSevenNio, 34 to platformNio).map { (sdk, nio) ->
    case("$name [SDK $sdk]") { withFixture { f -> body(f, CacheTree(f.cache, JavaAddresses, sdk, nio)) } }
  }

val deleting = forBothWays("a folder is deleted without following a link to a folder outside") { f, tree ->
  tree.deleteTree(f.address(File(f.cache, "sub")))
  assertFalse(File(f.cache, "sub").exists())
  assertTrue(File(f.cache, "top.txt").exists())
  f.outsideIntact()
} + forBothWays("a path outside the cache directory is refused and left alone") { f, tree ->
  for (path in listOf(f.outside, File(f.outside, "inner"), File(f.cache, "../outside"), f.base)) {
    refused("OUTSIDE_CACHE") { tree.deleteTree(f.address(path)) }
  }
  refused("OUTSIDE_CACHE") { tree.deleteTree("file://" + f.cache.path + "/../outside") }
  f.outsideIntact()
} + forBothWays("a link in the cache to a folder outside is refused, not followed") { f, tree ->
  refused("OUTSIDE_CACHE") { tree.deleteTree(f.address(File(f.cache, "to-outside"))) }
  refused("OUTSIDE_CACHE") { tree.deleteTree(f.address(File(f.cache, "sub/to-outside/inner"))) }
  assertTrue(Files.isSymbolicLink(File(f.cache, "to-outside").toPath()))
  f.outsideIntact()
} + forBothWays("the cache directory itself, a file and a missing folder are not deleted") { f, tree ->
  refused("OUTSIDE_CACHE") { tree.deleteTree(f.address(f.cache)) }
  refused("NOT_A_DIRECTORY") { tree.deleteTree(f.address(File(f.cache, "top.txt"))) }
  refused("NOT_A_DIRECTORY") { tree.deleteTree(f.address(File(f.cache, "gone"))) }
  assertTrue(File(f.cache, "top.txt").exists())
} + forBothWays("the listing reports links as links") { f, tree ->
  val found = tree.entries(f.address(File(f.cache, "sub"))).associate { it["name"] to it["kind"] }
  assertEquals<Map<String?, String?>>(
    mapOf("a.txt" to "file", "nested" to "directory", "to-outside" to "other", "to-keep" to "other"),
    found,
  )
  val top = tree.entries(f.address(f.cache)).single { it["name"] == "top.txt" }
  assertEquals(File(f.cache, "top.txt").canonicalFile, JavaAddresses.fileOf(top.getValue("uri"))?.canonicalFile)
}

val more = listOf(
  case("a cache directory reached through a link still deletes inside it") {
    withFixture { f ->
      val viaLink = File(f.base, "cache-link")
      Files.createSymbolicLink(viaLink.toPath(), f.cache.toPath())
      CacheTree(viaLink, JavaAddresses, 34).deleteTree(f.address(File(viaLink, "sub")))
      assertFalse(File(f.cache, "sub").exists())
      f.outsideIntact()
    }
  },
  case("an address that is not a file: address is refused") {
    withFixture { f ->
      val tree = CacheTree(f.cache, JavaAddresses, 34)
      refused("NOT_A_FILE_ADDRESS") { tree.deleteTree("content://media/external/file/1") }
      refused("NOT_A_FILE_ADDRESS") { tree.entries("https://example.com/cache") }
    }
  },
)

val apiLevels = cases(
  "java.nio.file is reached only from Android 8",
  listOf(24 to false, 25 to false, 26 to true, 34 to true),
) { (sdk, reached) ->
  withFixture { f ->
    val asked = mutableListOf<String>()
    val recording = NioLinks { file ->
      asked += file.name
      platformNio.isSymbolicLink(file)
    }
    val tree = CacheTree(f.cache, JavaAddresses, sdk, recording)
    val kinds = tree.entries(f.address(File(f.cache, "sub"))).associate { it["name"] to it["kind"] }
    assertEquals("other", kinds["to-outside"])
    tree.deleteTree(f.address(File(f.cache, "sub")))
    assertEquals(reached, asked.isNotEmpty())
    f.outsideIntact()
  }
}

val codes = cases(
  "a refusal reaches JavaScript with its code",
  listOf("OUTSIDE_CACHE", "NOT_A_DIRECTORY", "NOT_A_FILE_ADDRESS"),
) { code ->
  withFixture { f ->
    val tree = CacheTree(f.cache, JavaAddresses, 34)
    val address = when (code) {
      "OUTSIDE_CACHE" -> f.address(f.outside)
      "NOT_A_DIRECTORY" -> f.address(File(f.cache, "top.txt"))
      else -> "content://media/external/file/1"
    }
    val error = assertFailsWith<CodedException> { coded { tree.deleteTree(address) } }
    assertEquals(code, error.code)
  }
}

fun main(args: Array<String>) = runSuite("files", deleting + more + apiLevels + codes, args)
