package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
  public static final String ACTIVITY_SERVICE = "activity";
  public static final String KEYGUARD_SERVICE = "keyguard";
  public static final String NOTIFICATION_SERVICE = "notification";
  public static final String POWER_SERVICE = "power";
  public static final String WIFI_SERVICE = "wifi";
  public static final int MODE_PRIVATE = 0;

  public abstract @Nullable Object getSystemService(@NonNull String name);
  public final <T> @Nullable T getSystemService(@NonNull Class<T> serviceClass) { return null; }
  public abstract SharedPreferences getSharedPreferences(String name, int mode);
  public abstract android.content.pm.PackageManager getPackageManager();
  public abstract String getPackageName();
  public abstract android.content.res.Resources getResources();
  public abstract android.content.pm.ApplicationInfo getApplicationInfo();
  public abstract Context getApplicationContext();
  @Nullable public abstract ComponentName startService(Intent service);
  @Nullable public abstract ComponentName startForegroundService(Intent service);
  public abstract boolean stopService(Intent service);
  public abstract void startActivity(Intent intent);
}
