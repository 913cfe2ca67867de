package android.app;

import androidx.annotation.Nullable;

public final class ApplicationExitInfo {
  public static final int REASON_SIGNALED = 2;

  public int getReason() { return 0; }
  public long getTimestamp() { return 0; }
  public @Nullable String getDescription() { return null; }
}
