package cl.ruvalo.shiftservice

import android.app.ActivityManager
import android.app.KeyguardManager
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.provider.Settings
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

    Events("onRepeat", "onWake", "onNotificationPressed")

    OnCreate {
      ShiftService.onRepeat = { sendEvent("onRepeat") }
      ShiftService.onWake = { sendEvent("onWake") }
    }

    OnDestroy {
      ShiftService.onRepeat = null
      ShiftService.onWake = null
      ShiftService.wakeIn(-1)
    }

    // An activity brought up by a new ticket's full-screen notification shows over the lock screen.
    OnActivityEntersForeground {
      OverLockScreen.apply(appContext.currentActivity)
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

    AsyncFunction("setTexts") { textsJson: String -> ShiftService.setTexts(context, textsJson) }

    Function("wakeIn") { ms: Double -> ShiftService.wakeIn(ms.toLong()) }

    // Below Android 14 the permission is granted with the install.
    Function("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return@Function true
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      manager.canUseFullScreenIntent()
    }

    AsyncFunction("openFullScreenIntentSettings") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return@AsyncFunction null
      val intent = Intent(Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT, Uri.parse("package:${context.packageName}"))
        .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      context.startActivity(intent)
    }

    Function("isDeviceLocked") {
      val keyguard = context.getSystemService(Context.KEYGUARD_SERVICE) as KeyguardManager
      keyguard.isKeyguardLocked()
    }

    // Only while a new ticket insists: the rest of the app (the PIN among it) stays behind the lock.
    Function("showOverLockScreen") { on: Boolean ->
      OverLockScreen.on = on
      Handler(Looper.getMainLooper()).post { OverLockScreen.apply(appContext.currentActivity) }
    }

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
