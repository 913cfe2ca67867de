package cl.ruvalo.shiftservice

import android.app.Activity
import android.content.Context
import android.os.Build
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Whether the app's screen shows over the lock screen: only while a new ticket insists. */
object OverLockScreen {
  @Volatile
  var on = false

  fun apply(activity: Activity?) {
    if (activity == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O_MR1) return
    activity.setShowWhenLocked(on)
    activity.setTurnScreenOn(on)
  }
}

/**
 * An activity created while a ticket insists (its full-screen notification started it after
 * Android had torn the screens down) shows over the lock screen from its start.
 */
class ShiftServicePackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
    listOf(
      object : ReactActivityLifecycleListener {
        override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
          OverLockScreen.apply(activity)
        }
      },
    )
}
