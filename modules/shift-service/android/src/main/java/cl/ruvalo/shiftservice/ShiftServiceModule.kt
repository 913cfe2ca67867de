package cl.ruvalo.shiftservice

import android.app.ActivityManager
import android.content.Context
import android.content.Intent
import android.os.Build
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The JS side's handle on the shift's foreground service. */
class ShiftServiceModule : Module() {
  private val context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("RuvaloServicio")

    Events("onRepeat", "onNotificationPressed")

    OnCreate {
      ShiftService.onRepeat = { sendEvent("onRepeat") }
    }

    OnDestroy {
      ShiftService.onRepeat = null
    }

    // The permanent notification brings the running app forward with this mark.
    OnNewIntent { intent ->
      if (intent.getBooleanExtra(ShiftService.EXTRA_PRESSED, false)) sendEvent("onNotificationPressed")
    }

    // Throws (and so rejects) when Android refuses a start from the background (Android 12+).
    AsyncFunction("start") { optionsJson: String ->
      ShiftService.lastError = null
      val intent = Intent(context, ShiftService::class.java).putExtra(ShiftService.EXTRA_OPTIONS, optionsJson)
      ContextCompat.startForegroundService(context, intent)
    }

    AsyncFunction("stop") {
      context.stopService(Intent(context, ShiftService::class.java))
    }

    Function("isRunning") { ShiftService.running }

    Function("lastError") { ShiftService.lastError }

    // How the app's last process ended (a kill, a crash, the driver's force stop...), so that the
    // next start can tell the driver; the system keeps this from Android 11.
    Function("lastExit") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return@Function null
      val activities = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
      val exit = activities.getHistoricalProcessExitReasons(context.packageName, 0, 1).firstOrNull()
        ?: return@Function null
      mapOf(
        "reason" to exit.reason,
        "timestamp" to exit.timestamp.toDouble(),
        "description" to exit.description,
      )
    }

    AsyncFunction("clearAllData") {
      ShiftService.preferences(context).edit().clear().apply()
    }
  }
}
