package android.app;

import android.content.Intent;
import android.os.IBinder;
import androidx.annotation.Nullable;

public abstract class Service extends android.content.ContextWrapper {
  public static final int START_NOT_STICKY = 2;
  public static final int START_STICKY = 1;
  public static final int START_REDELIVER_INTENT = 3;

  public final Application getApplication() { return null; }
  public void onCreate() {}
  public int onStartCommand(@Nullable Intent intent, int flags, int startId) { return START_STICKY; }
  public void onDestroy() {}
  @Nullable public abstract IBinder onBind(Intent intent);
  public final void stopSelf() {}
  public final void stopSelf(int startId) {}
}
