package co.velkora.printer

import co.velkora.jvmtest.case
import co.velkora.jvmtest.cases
import co.velkora.jvmtest.runSuite
import expo.modules.kotlin.exception.CodedException
import kotlinx.coroutines.runBlocking
import java.io.ByteArrayOutputStream
import java.io.IOException
import java.io.OutputStream
import kotlin.test.assertContentEquals
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith
import kotlin.test.assertFalse
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** Records each write call's length; fails the write numbered [failAt] (from 1). */
class RecordingStream(private val failAt: Int = 0) : OutputStream() {
  val lengths = mutableListOf<Int>()
  val bytes = ByteArrayOutputStream()
  var flushes = 0

  override fun write(b: Int) = throw AssertionError("a single-byte write")

  override fun write(b: ByteArray, off: Int, len: Int) {
    if (lengths.size + 1 == failAt) throw IOException("broken pipe")
    lengths += len
    bytes.write(b, off, len)
  }

  override fun flush() {
    flushes += 1
  }
}

class FakeSocket(
  val secure: Boolean,
  private val connectError: Throwable? = null,
  val out: RecordingStream = RecordingStream(),
) : LinkSocket {
  var connected = false
  var closed = false

  override val isConnected: Boolean
    get() = connected && !closed

  override fun connect() {
    connectError?.let { throw it }
    connected = true
  }

  override fun outputStream(): OutputStream = out

  override fun close() {
    closed = true
  }
}

class FakePort(
  override val sdkInt: Int = 34,
  private val scan: Boolean = false,
  override val isEnabled: Boolean = true,
  private val cancelError: Exception? = null,
  private val secureError: Throwable? = null,
  private val insecureError: Throwable? = null,
  private val badAddress: Boolean = false,
  private val failWriteAt: Int = 0,
) : BluetoothPort {
  val calls = mutableListOf<String>()
  val sockets = mutableListOf<FakeSocket>()
  var devices = listOf<PairedPrinter>()

  override fun scanGranted(): Boolean = scan

  override fun cancelDiscovery() {
    calls += "cancelDiscovery"
    cancelError?.let { throw it }
  }

  override fun bondedDevices(): List<PairedPrinter> = devices

  override fun socket(mac: String, secure: Boolean): LinkSocket {
    if (badAddress) throw IllegalArgumentException("$mac is not a valid Bluetooth address")
    calls += if (secure) "secure" else "insecure"
    val error = if (secure) secureError else insecureError
    return FakeSocket(secure, error, RecordingStream(failWriteAt)).also { sockets += it }
  }
}

const val MAC = "00:11:22:33:44:55"

fun linkTo(port: FakePort?) = PrinterLink({ port }, {})

fun connected(port: FakePort): PrinterLink = linkTo(port).also { assertTrue(runBlocking { it.connect(MAC) }) }

val discoveryRule = cases(
  "cancelDiscovery only below Android 12 or with BLUETOOTH_SCAN; the connect goes ahead",
  listOf(
    // sdk, BLUETOOTH_SCAN granted, cancelDiscovery called
    Triple(24, false, true),
    Triple(30, false, true),
    Triple(30, true, true),
    Triple(31, false, false),
    Triple(31, true, true),
    Triple(35, false, false),
  ),
) { (sdk, scan, called) ->
  val port = FakePort(sdkInt = sdk, scan = scan)
  assertTrue(runBlocking { linkTo(port).connect(MAC) })
  assertEquals(if (called) listOf("cancelDiscovery", "secure") else listOf("secure"), port.calls)
}

val connecting = listOf(
  case("a cancelDiscovery that throws never fails the connect") {
    val port = FakePort(sdkInt = 30, cancelError = SecurityException("needs BLUETOOTH_SCAN"))
    val link = linkTo(port)
    assertTrue(runBlocking { link.connect(MAC) })
    assertEquals(MAC, runBlocking { link.connectedAddress() })
  },
  case("a refused secure socket is closed and the insecure one is used") {
    val port = FakePort(secureError = IOException("read failed"))
    val link = linkTo(port)
    assertTrue(runBlocking { link.connect(MAC) })
    val (secure, insecure) = port.sockets
    assertTrue(secure.closed)
    assertFalse(insecure.closed)
    assertEquals(MAC, runBlocking { link.connectedAddress() })
  },
  case("a SecurityException from connect closes the candidate and is the missing permission") {
    val port = FakePort(secureError = SecurityException("needs BLUETOOTH_CONNECT"))
    val link = linkTo(port)
    val error = assertFailsWith<PrinterError> { runBlocking { link.connect(MAC) } }
    assertEquals("NO_PERMISSION", error.code)
    assertEquals(listOf(true), port.sockets.map { it.closed })
    assertNull(runBlocking { link.connectedAddress() })
  },
  case("any other failure of connect closes the candidate too") {
    val port = FakePort(secureError = IllegalStateException("adapter gone"))
    assertFailsWith<IllegalStateException> { runBlocking { linkTo(port).connect(MAC) } }
    assertEquals(listOf(true), port.sockets.map { it.closed })
  },
  case("when neither socket connects both are closed and the answer is false") {
    val port = FakePort(secureError = IOException("no"), insecureError = IOException("no"))
    val link = linkTo(port)
    assertFalse(runBlocking { link.connect(MAC) })
    assertEquals(listOf(true, true), port.sockets.map { it.closed })
    assertNull(runBlocking { link.connectedAddress() })
  },
  case("an address Android refuses, Bluetooth off or no adapter answer false without a socket") {
    for (port in listOf(FakePort(badAddress = true), FakePort(isEnabled = false))) {
      assertFalse(runBlocking { linkTo(port).connect(MAC) })
      assertTrue(port.sockets.isEmpty())
    }
    assertFalse(runBlocking { linkTo(null).connect(MAC) })
  },
  case("a new connect closes the open link first") {
    val port = FakePort()
    val link = connected(port)
    assertTrue(runBlocking { link.connect("66:77:88:99:AA:BB") })
    assertEquals(listOf(true, false), port.sockets.map { it.closed })
    assertEquals("66:77:88:99:AA:BB", runBlocking { link.connectedAddress() })
  },
  case("a SecurityException reading the adapter is the missing permission") {
    val port = object : BluetoothPort by FakePort() {
      override val isEnabled: Boolean
        get() = throw SecurityException("needs BLUETOOTH_CONNECT")
    }
    val link = PrinterLink({ port }, {})
    assertEquals("NO_PERMISSION", assertFailsWith<PrinterError> { link.isEnabled() }.code)
    assertEquals("NO_PERMISSION", assertFailsWith<PrinterError> { runBlocking { link.connect(MAC) } }.code)
  },
  case("paired devices keep Android's order and an unknown name is empty") {
    val port = FakePort().apply { devices = listOf(PairedPrinter(null, "AA"), PairedPrinter("Shop", "BB")) }
    assertEquals(
      listOf(mapOf("name" to "", "mac" to "AA"), mapOf("name" to "Shop", "mac" to "BB")),
      linkTo(port).bondedDevices(),
    )
    assertEquals(emptyList(), linkTo(null).bondedDevices())
  },
)

val writing = cases(
  "a job goes out in 512-byte chunks, then one flush",
  listOf(
    0 to listOf(),
    1 to listOf(1),
    512 to listOf(512),
    513 to listOf(512, 1),
    1500 to listOf(512, 512, 476),
  ),
) { (size, chunks) ->
  val port = FakePort()
  val link = connected(port)
  val job = ByteArray(size) { (it % 251).toByte() }
  assertTrue(runBlocking { link.write(job) })
  val out = port.sockets.single().out
  assertEquals(chunks, out.lengths)
  assertContentEquals(job, out.bytes.toByteArray())
  assertEquals(1, out.flushes)
} + listOf(
  case("a write that fails mid-job closes the link and says so") {
    val port = FakePort(failWriteAt = 2)
    val link = connected(port)
    val error = assertFailsWith<PrinterError> { runBlocking { link.write(ByteArray(1200)) } }
    assertEquals("WRITE_FAILED", error.code)
    val socket = port.sockets.single()
    assertTrue(socket.closed)
    assertEquals(listOf(512), socket.out.lengths)
    assertNull(runBlocking { link.connectedAddress() })
    assertFalse(runBlocking { link.write(ByteArray(1)) })
  },
  case("no open link writes nothing and answers false") {
    assertFalse(runBlocking { linkTo(FakePort()).write(ByteArray(3)) })
  },
  case("disconnect closes the socket") {
    val port = FakePort()
    val link = connected(port)
    runBlocking { link.disconnect() }
    assertTrue(port.sockets.single().closed)
    assertNull(runBlocking { link.connectedAddress() })
  },
)

val codes = listOf(
  case("a missing permission and a broken link reach JavaScript with their codes") {
    val refused = FakePort(secureError = SecurityException("needs BLUETOOTH_CONNECT"))
    val noPermission = assertFailsWith<CodedException> { coded { runBlocking { linkTo(refused).connect(MAC) } } }
    assertEquals("NO_PERMISSION", noPermission.code)
    val link = connected(FakePort(failWriteAt = 1))
    val broken = assertFailsWith<CodedException> { coded { runBlocking { link.write(ByteArray(10)) } } }
    assertEquals("WRITE_FAILED", broken.code)
  },
)

fun main(args: Array<String>) = runSuite("printer", discoveryRule + connecting + writing + codes, args)
