package androidx.core.app;

import android.app.Notification;
import android.app.PendingIntent;
import android.content.Context;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class NotificationCompat {
  public static final int PRIORITY_DEFAULT = 0;
  public static final int PRIORITY_HIGH = 1;
  public static final int VISIBILITY_PUBLIC = 1;

  public static class Builder {
    public Builder(@NonNull Context context, @NonNull String channelId) {}
    public @NonNull Builder setContentTitle(@Nullable CharSequence title) { return this; }
    public @NonNull Builder setContentText(@Nullable CharSequence text) { return this; }
    public @NonNull Builder setSmallIcon(int icon) { return this; }
    public @NonNull Builder setPriority(int pri) { return this; }
    public @NonNull Builder setVisibility(int visibility) { return this; }
    public @NonNull Builder setShowWhen(boolean show) { return this; }
    public @NonNull Builder setOngoing(boolean ongoing) { return this; }
    public @NonNull Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
    public @NonNull Builder setAutoCancel(boolean autoCancel) { return this; }
    public @NonNull Builder setContentIntent(@Nullable PendingIntent intent) { return this; }
    public @NonNull Notification build() { return null; }
  }
}
