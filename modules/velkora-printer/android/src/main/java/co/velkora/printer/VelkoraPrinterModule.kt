package co.velkora.printer

import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.util.Log
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.sync.Mutex
import kotlinx.coroutines.sync.withLock
import kotlinx.coroutines.withContext
import java.io.IOException
import java.util.UUID

private const val TAG = "VelkoraPrinter"

// Serial port profile: what 58 mm Bluetooth receipt printers speak.
private val SPP_UUID: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")

// Small printers drop bytes when a large write arrives at once.
private const val CHUNK_SIZE = 512

class NoBluetoothPermission(cause: Throwable) :
  CodedException("NO_PERMISSION", "The app may not use Bluetooth", cause)

/**
 * One RFCOMM link to a paired receipt printer. The functions run as coroutines on the IO
 * dispatcher: a connect can take many seconds and plain async functions share one queue with every
 * other module. One mutex guards the socket, so a connect, a write and a disconnect never overlap.
 */
@SuppressLint("MissingPermission") // checked in JS before any call; a SecurityException is mapped
class VelkoraPrinterModule : Module() {
  private val lock = Mutex()
  private var socket: BluetoothSocket? = null
  private var address: String? = null

  private fun adapter(): BluetoothAdapter? {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager
    return manager?.adapter
  }

  private inline fun <T> guarded(block: () -> T): T =
    try {
      block()
    } catch (e: SecurityException) {
      throw NoBluetoothPermission(e)
    }

  private fun closeQuietly() {
    try {
      socket?.close()
    } catch (e: IOException) {
      Log.d(TAG, "close failed: ${e.message}")
    }
    socket = null
    address = null
  }

  private fun open(adapter: BluetoothAdapter, mac: String): BluetoothSocket? {
    val device = adapter.getRemoteDevice(mac)
    adapter.cancelDiscovery()
    // Secure first; many cheap printers only accept the insecure socket.
    for (secure in listOf(true, false)) {
      val candidate = try {
        if (secure) {
          device.createRfcommSocketToServiceRecord(SPP_UUID)
        } else {
          device.createInsecureRfcommSocketToServiceRecord(SPP_UUID)
        }
      } catch (e: IOException) {
        Log.d(TAG, "socket (secure=$secure) failed: ${e.message}")
        continue
      }
      try {
        candidate.connect()
        return candidate
      } catch (e: IOException) {
        Log.d(TAG, "connect (secure=$secure) failed: ${e.message}")
        try {
          candidate.close()
        } catch (_: IOException) {
        }
      }
    }
    return null
  }

  override fun definition() = ModuleDefinition {
    Name("VelkoraPrinter")

    AsyncFunction("isEnabled") Coroutine { ->
      withContext(Dispatchers.IO) { guarded { adapter()?.isEnabled == true } }
    }

    AsyncFunction("bondedDevices") Coroutine { ->
      withContext(Dispatchers.IO) {
        guarded {
          adapter()?.bondedDevices.orEmpty().map { mapOf("name" to (it.name ?: ""), "mac" to it.address) }
        }
      }
    }

    AsyncFunction("connectedAddress") Coroutine { ->
      withContext(Dispatchers.IO) {
        lock.withLock {
          if (socket?.isConnected == true) address else null
        }
      }
    }

    AsyncFunction("connect") Coroutine { mac: String ->
      withContext(Dispatchers.IO) {
        lock.withLock {
          guarded {
            closeQuietly()
            val adapter = adapter() ?: return@guarded false
            if (!adapter.isEnabled) return@guarded false
            val opened = try {
              open(adapter, mac)
            } catch (e: IllegalArgumentException) {
              Log.d(TAG, "bad address: ${e.message}")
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
      }
    }

    AsyncFunction("write") Coroutine { bytes: ByteArray ->
      withContext(Dispatchers.IO) {
        lock.withLock {
          val current = socket ?: return@withLock false
          guarded {
            try {
              val out = current.outputStream
              var offset = 0
              while (offset < bytes.size) {
                val length = minOf(CHUNK_SIZE, bytes.size - offset)
                out.write(bytes, offset, length)
                offset += length
              }
              out.flush()
              true
            } catch (e: IOException) {
              // The link broke mid-job; the next print connects again.
              closeQuietly()
              throw CodedException("WRITE_FAILED", "The printer link broke: ${e.message}", e)
            }
          }
        }
      }
    }

    AsyncFunction("disconnect") Coroutine { ->
      withContext(Dispatchers.IO) { lock.withLock { closeQuietly() } }
    }

    OnDestroy {
      closeQuietly()
    }
  }
}
