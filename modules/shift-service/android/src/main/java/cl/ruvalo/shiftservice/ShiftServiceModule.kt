package cl.ruvalo.shiftservice

import android.content.Intent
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

    AsyncFunction("clearAllData") {
      ShiftService.preferences(context).edit().clear().apply()
    }
  }
}
