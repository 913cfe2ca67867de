package cl.ruvalo.shiftservice

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.ServiceInfo
import android.net.wifi.WifiManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import org.json.JSONObject

/**
 * The shift's foreground service. While it runs it holds a partial wake lock and a Wi-Fi lock,
 * and a native timer sends the JS side a repeat event: JS timers run on the screen's frame clock
 * and stop with the screen, this one does not. The JS side runs as a headless task that lasts as
 * long as the service, so that it needs no screen. Sticky: after the system kills the process it
 * starts the service again with the options kept from the last start.
 */
class ShiftService : HeadlessJsTaskService() {
  private var wakeLock: PowerManager.WakeLock? = null
  private var wifiLock: WifiManager.WifiLock? = null
  private val handler = Handler(Looper.getMainLooper())
  private var repeatIntervalMs = 7_500L
  private val repeat = object : Runnable {
    override fun run() {
      onRepeat?.invoke()
      handler.postDelayed(this, repeatIntervalMs)
    }
  }

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    // No intent: the system restarts the service after a kill.
    val restarted = intent == null
    val json = intent?.getStringExtra(EXTRA_OPTIONS) ?: preferences(this).getString(KEY_OPTIONS, null)
    if (json == null) {
      stopSelf(startId)
      return START_NOT_STICKY
    }
    preferences(this).edit().putString(KEY_OPTIONS, json).apply()
    val options = JSONObject(json)
    try {
      ServiceCompat.startForeground(
        this,
        NOTIFICATION_ID,
        notification(options),
        ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION,
      )
    } catch (e: RuntimeException) {
      // Android 12+ refuses a start from the background; Android 14 refuses a location service
      // without the location permission.
      lastError = e.toString()
      // After a kill no screen is there to tell the driver; a plain notification is still allowed.
      if (restarted) notifyStopped(options)
      stopSelf(startId)
      return START_NOT_STICKY
    }
    notificationManager().cancel(STOPPED_NOTIFICATION_ID)
    current = this
    if (!running) {
      running = true
      holdLocks(options)
      repeatIntervalMs = options.optLong("repeatIntervalMs", 7_500L).coerceAtLeast(1_000L)
      handler.postDelayed(repeat, repeatIntervalMs)
      val data = Arguments.createMap().apply { putBoolean("restarted", restarted) }
      startTask(HeadlessJsTaskConfig(TASK, data, 0, true))
    }
    return if (options.optBoolean("isSticky", true)) START_STICKY else START_NOT_STICKY
  }

  override fun onDestroy() {
    running = false
    if (current === this) current = null
    handler.removeCallbacks(repeat)
    wakeLock?.takeIf { it.isHeld }?.release()
    wifiLock?.takeIf { it.isHeld }?.release()
    wakeLock = null
    wifiLock = null
    super.onDestroy()
  }

  private fun holdLocks(options: JSONObject) {
    if (options.optBoolean("allowWakeLock", true)) {
      val power = getSystemService(Context.POWER_SERVICE) as PowerManager
      wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "ruvalo:servicio").apply {
        setReferenceCounted(false)
        acquire()
      }
    }
    val mode = wifiLockMode()
    if (options.optBoolean("allowWifiLock", true) && mode != null) {
      val wifi = applicationContext.getSystemService(Context.WIFI_SERVICE) as WifiManager
      wifiLock = wifi.createWifiLock(mode, "ruvalo:servicio").apply {
        setReferenceCounted(false)
        acquire()
      }
    }
  }

  // From Android 14 every Wi-Fi lock acts only in the foreground with the screen on, when none is needed.
  @Suppress("DEPRECATION")
  private fun wifiLockMode(): Int? =
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) WifiManager.WIFI_MODE_FULL_HIGH_PERF else null

  private fun notificationManager() = getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager

  private fun launchIntent(pressed: Boolean): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    if (pressed) launch.putExtra(EXTRA_PRESSED, true)
    launch.addFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP)
    return PendingIntent.getActivity(
      this,
      if (pressed) 0 else 1,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
    )
  }

  private fun smallIcon(options: JSONObject): Int {
    val icon = resources.getIdentifier(options.optString("iconName"), options.optString("iconType"), packageName)
    return if (icon != 0) icon else applicationInfo.icon
  }

  /** The driver is told that the monitoring stopped; tapping opens the app, which starts it again. */
  private fun notifyStopped(options: JSONObject) {
    val channelId = options.optString("stoppedChannelId", "")
    if (channelId.isEmpty()) return
    val manager = notificationManager()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && manager.getNotificationChannel(channelId) == null) {
      val channel = NotificationChannel(
        channelId,
        options.optString("stoppedChannelName"),
        NotificationManager.IMPORTANCE_HIGH,
      ).apply { description = options.optString("stoppedChannelDescription") }
      manager.createNotificationChannel(channel)
    }
    val notification = NotificationCompat.Builder(this, channelId)
      .setContentTitle(options.optString("title"))
      .setContentText(options.optString("stoppedText"))
      .setSmallIcon(smallIcon(options))
      .setPriority(NotificationCompat.PRIORITY_HIGH)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setAutoCancel(true)
      .setContentIntent(launchIntent(pressed = false))
      .build()
    try {
      manager.notify(STOPPED_NOTIFICATION_ID, notification)
    } catch (e: SecurityException) {
      // Notifications not allowed (Android 13+ without the permission): nothing else can be done.
      lastError = "${lastError}; ${e}"
    }
  }

  private fun notification(options: JSONObject): Notification {
    val channelId = options.getString("channelId")
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val channel = NotificationChannel(
        channelId,
        options.optString("channelName"),
        options.optInt("channelImportance", NotificationManager.IMPORTANCE_DEFAULT),
      ).apply {
        description = options.optString("channelDescription")
        enableVibration(options.optBoolean("enableVibration", false))
        if (!options.optBoolean("playSound", true)) setSound(null, null)
        lockscreenVisibility = options.optInt("visibility", Notification.VISIBILITY_PUBLIC)
      }
      notificationManager().createNotificationChannel(channel)
    }
    return NotificationCompat.Builder(this, channelId)
      .setContentTitle(options.optString("title"))
      .setContentText(options.optString("text"))
      .setSmallIcon(smallIcon(options))
      .setPriority(options.optInt("priority", NotificationCompat.PRIORITY_DEFAULT))
      .setVisibility(options.optInt("visibility", NotificationCompat.VISIBILITY_PUBLIC))
      .setShowWhen(options.optBoolean("showWhen", false))
      // Its text changes with the taxi's place in the lane: heard once, at the start.
      .setOnlyAlertOnce(true)
      .setOngoing(true)
      .setContentIntent(launchIntent(pressed = true))
      .build()
  }

  /** The notification again with the kept options' texts; on the main thread. */
  private fun showTexts(options: JSONObject) {
    if (running) notificationManager().notify(NOTIFICATION_ID, notification(options))
  }

  companion object {
    /** The headless task's name, registered by the JS entry point. */
    const val TASK = "RuvaloServicio"
    const val EXTRA_OPTIONS = "cl.ruvalo.shiftservice.OPTIONS"
    const val EXTRA_PRESSED = "cl.ruvalo.shiftservice.PRESSED"
    private const val NOTIFICATION_ID = 7_500
    private const val STOPPED_NOTIFICATION_ID = 7_501
    private const val KEY_OPTIONS = "options"

    /** True from a successful start until the service is destroyed; false in a new process. */
    @Volatile
    var running = false
      private set

    /** Why the last start failed inside the service, for the JS side's log. */
    @Volatile
    var lastError: String? = null

    /** The repeat event's receiver: the module, while the JS side is there. */
    @Volatile
    var onRepeat: (() -> Unit)? = null

    /** The running service, for the notification's texts. */
    @Volatile
    private var current: ShiftService? = null

    /** The repeat event's precise companion: one wake at a given time, for alerts between repeats. */
    @Volatile
    var onWake: (() -> Unit)? = null

    private val wakeHandler = Handler(Looper.getMainLooper())
    private val wake = Runnable { onWake?.invoke() }

    /** One wake in `ms` in place of any pending one; a negative `ms` only cancels. */
    fun wakeIn(ms: Long) {
      wakeHandler.removeCallbacks(wake)
      if (ms >= 0) wakeHandler.postDelayed(wake, ms)
    }

    /** New texts (a JSON object with "title" and "text") for the notification, kept for a restart. */
    fun setTexts(context: Context, textsJson: String) {
      val prefs = preferences(context)
      val json = prefs.getString(KEY_OPTIONS, null) ?: return
      val texts = JSONObject(textsJson)
      val options = JSONObject(json)
        .put("title", texts.optString("title"))
        .put("text", texts.optString("text"))
      prefs.edit().putString(KEY_OPTIONS, options.toString()).apply()
      val service = current ?: return
      service.handler.post { service.showTexts(options) }
    }

    fun preferences(context: Context) = context.getSharedPreferences("ruvalo_shift_service", Context.MODE_PRIVATE)
  }
}
