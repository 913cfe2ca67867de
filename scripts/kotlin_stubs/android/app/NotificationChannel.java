package android.app;

public final class NotificationChannel {
  public NotificationChannel(String id, CharSequence name, int importance) {}
  public void setDescription(String description) {}
  public String getDescription() { return null; }
  public void enableVibration(boolean vibration) {}
  public void setSound(android.net.Uri sound, android.media.AudioAttributes audioAttributes) {}
  public void setLockscreenVisibility(int lockscreenVisibility) {}
  public int getLockscreenVisibility() { return 0; }
}
