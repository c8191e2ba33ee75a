package co.velkora.printer

import android.Manifest
import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.BluetoothSocket
import android.content.Context
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.io.OutputStream
import java.util.UUID

private const val TAG = "VelkoraPrinter"

// Serial port profile: what 58 mm Bluetooth receipt printers speak.
private val SPP_UUID: UUID = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB")

@SuppressLint("MissingPermission") // as below
private class AndroidSocket(private val socket: BluetoothSocket) : LinkSocket {
  override val isConnected: Boolean
    get() = socket.isConnected

  override fun connect() = socket.connect()

  override fun outputStream(): OutputStream = socket.outputStream

  override fun close() = socket.close()
}

@SuppressLint("MissingPermission") // BLUETOOTH_CONNECT is checked in JS first; a SecurityException is mapped
private class AndroidBluetoothPort(
  private val context: Context,
  private val adapter: BluetoothAdapter,
) : BluetoothPort {
  override val sdkInt: Int
    get() = Build.VERSION.SDK_INT

  override val isEnabled: Boolean
    get() = adapter.isEnabled

  override fun scanGranted(): Boolean =
    context.checkSelfPermission(Manifest.permission.BLUETOOTH_SCAN) == PackageManager.PERMISSION_GRANTED

  override fun cancelDiscovery() {
    adapter.cancelDiscovery()
  }

  override fun bondedDevices(): List<PairedPrinter> =
    adapter.bondedDevices.orEmpty().map { PairedPrinter(it.name, it.address) }

  override fun socket(mac: String, secure: Boolean): LinkSocket {
    val device = adapter.getRemoteDevice(mac)
    val socket = if (secure) {
      device.createRfcommSocketToServiceRecord(SPP_UUID)
    } else {
      device.createInsecureRfcommSocketToServiceRecord(SPP_UUID)
    }
    return AndroidSocket(socket)
  }
}

/**
 * Runs [block], handing a PrinterError to JavaScript as a CodedException with the same code (the
 * rejected promise's `code`).
 */
inline fun <T> coded(block: () -> T): T =
  try {
    block()
  } catch (e: PrinterError) {
    throw CodedException(e.code, e.message, e.cause)
  }

/**
 * The phone's side of the printer link (PrinterLink). The functions run as coroutines on the IO
 * dispatcher: a connect can take many seconds and plain async functions share one queue with every
 * other module.
 */
class VelkoraPrinterModule : Module() {
  private val link = PrinterLink({ port() }, { Log.d(TAG, it) })

  private fun port(): BluetoothPort? {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    val manager = context.getSystemService(Context.BLUETOOTH_SERVICE) as? BluetoothManager
    val adapter = manager?.adapter ?: return null
    return AndroidBluetoothPort(context, adapter)
  }

  override fun definition() = ModuleDefinition {
    Name("VelkoraPrinter")

    AsyncFunction("isEnabled") Coroutine { ->
      withContext(Dispatchers.IO) { coded { link.isEnabled() } }
    }

    AsyncFunction("bondedDevices") Coroutine { ->
      withContext(Dispatchers.IO) { coded { link.bondedDevices() } }
    }

    AsyncFunction("connectedAddress") Coroutine { ->
      withContext(Dispatchers.IO) { link.connectedAddress() }
    }

    AsyncFunction("connect") Coroutine { mac: String ->
      withContext(Dispatchers.IO) { coded { link.connect(mac) } }
    }

    AsyncFunction("write") Coroutine { bytes: ByteArray ->
      withContext(Dispatchers.IO) { coded { link.write(bytes) } }
    }

    AsyncFunction("disconnect") Coroutine { ->
      withContext(Dispatchers.IO) { link.disconnect() }
    }

    OnDestroy {
      link.release()
    }
  }
}
