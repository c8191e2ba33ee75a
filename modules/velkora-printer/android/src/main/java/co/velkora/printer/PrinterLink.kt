package co.velkora.printer

import kotlinx.coroutines.sync.Mutex
import kotlinx.coroutines.sync.withLock
import java.io.IOException
import java.io.OutputStream

// Small printers drop bytes when a large write arrives at once.
const val CHUNK_SIZE = 512

// Android 12: from here on cancelDiscovery() needs BLUETOOTH_SCAN, which the app never asks for.
const val SCAN_PERMISSION_SDK = 31

/** A failure the JavaScript side tells apart by its code. */
class PrinterError(val code: String, message: String, cause: Throwable?) : Exception(message, cause)

/** One RFCOMM socket to a printer, not yet connected. */
interface LinkSocket {
  val isConnected: Boolean

  fun connect()

  fun outputStream(): OutputStream

  fun close()
}

/** A device paired with the phone, as Android lists it. */
data class PairedPrinter(val name: String?, val mac: String)

/** What the link needs of the phone's Bluetooth adapter. */
interface BluetoothPort {
  val sdkInt: Int
  val isEnabled: Boolean

  fun scanGranted(): Boolean

  fun cancelDiscovery()

  fun bondedDevices(): List<PairedPrinter>

  /** A socket to the device at [mac]; IllegalArgumentException when Android refuses the address. */
  fun socket(mac: String, secure: Boolean): LinkSocket
}

/** Below Android 12 anyone may cancel a discovery; from 12 on only with BLUETOOTH_SCAN. */
fun mayCancelDiscovery(sdkInt: Int, scanGranted: () -> Boolean): Boolean =
  sdkInt < SCAN_PERMISSION_SDK || scanGranted()

/** Writes [bytes] in chunks of [chunkSize], then flushes. */
fun writeChunked(out: OutputStream, bytes: ByteArray, chunkSize: Int = CHUNK_SIZE) {
  var offset = 0
  while (offset < bytes.size) {
    val length = minOf(chunkSize, bytes.size - offset)
    out.write(bytes, offset, length)
    offset += length
  }
  out.flush()
}

/**
 * One link to a paired receipt printer. One mutex guards the socket, so a connect, a write and a
 * disconnect never overlap. A SecurityException anywhere is the missing Bluetooth permission.
 */
class PrinterLink(
  private val port: () -> BluetoothPort?,
  private val log: (String) -> Unit,
) {
  private val lock = Mutex()
  private var socket: LinkSocket? = null
  private var address: String? = null

  private inline fun <T> permitted(block: () -> T): T =
    try {
      block()
    } catch (e: SecurityException) {
      throw PrinterError("NO_PERMISSION", "The app may not use Bluetooth", e)
    }

  private fun closeQuietly(candidate: LinkSocket?) {
    try {
      candidate?.close()
    } catch (e: Exception) {
      log("close failed: ${e.message}")
    }
  }

  /** Drops the open socket, if any; safe to call without the lock when the module goes away. */
  fun release() {
    closeQuietly(socket)
    socket = null
    address = null
  }

  fun isEnabled(): Boolean = permitted { port()?.isEnabled == true }

  fun bondedDevices(): List<Map<String, String>> = permitted {
    port()?.bondedDevices().orEmpty().map { mapOf("name" to (it.name ?: ""), "mac" to it.mac) }
  }

  suspend fun connectedAddress(): String? = lock.withLock {
    if (socket?.isConnected == true) address else null
  }

  suspend fun connect(mac: String): Boolean = lock.withLock {
    permitted {
      release()
      val bluetooth = port() ?: return@permitted false
      if (!bluetooth.isEnabled) return@permitted false
      val opened = try {
        open(bluetooth, mac)
      } catch (e: IllegalArgumentException) {
        log("bad address: ${e.message}")
        null
      }
      if (opened == null) {
        false
      } else {
        socket = opened
        address = mac
        true
      }
    }
  }

  suspend fun write(bytes: ByteArray): Boolean = lock.withLock {
    val current = socket ?: return@withLock false
    permitted {
      try {
        writeChunked(current.outputStream(), bytes)
        true
      } catch (e: IOException) {
        // The link broke mid-job; the next print connects again.
        release()
        throw PrinterError("WRITE_FAILED", "The printer link broke: ${e.message}", e)
      }
    }
  }

  suspend fun disconnect() = lock.withLock { release() }

  private fun open(bluetooth: BluetoothPort, mac: String): LinkSocket? {
    // A discovery in progress slows a connect down; the app never starts one, so a refusal here
    // is only logged.
    try {
      if (mayCancelDiscovery(bluetooth.sdkInt, bluetooth::scanGranted)) bluetooth.cancelDiscovery()
    } catch (e: Exception) {
      log("cancelDiscovery failed: $e")
    }
    // Secure first; many cheap printers only accept the insecure socket.
    for (secure in listOf(true, false)) {
      val candidate = try {
        bluetooth.socket(mac, secure)
      } catch (e: IOException) {
        log("socket (secure=$secure) failed: ${e.message}")
        continue
      }
      try {
        candidate.connect()
        return candidate
      } catch (e: IOException) {
        log("connect (secure=$secure) failed: ${e.message}")
        closeQuietly(candidate)
      } catch (e: Throwable) {
        closeQuietly(candidate)
        throw e
      }
    }
    return null
  }
}
