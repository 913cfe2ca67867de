package android.app;

import androidx.annotation.Nullable;

public class NotificationManager {
  public static final int IMPORTANCE_DEFAULT = 3;
  public static final int IMPORTANCE_HIGH = 4;

  public void createNotificationChannel(NotificationChannel channel) {}
  public @Nullable NotificationChannel getNotificationChannel(String channelId) { return null; }
  public void notify(int id, Notification notification) {}
  public void cancel(int id) {}
  public boolean canUseFullScreenIntent() { return false; }
}
