package android.app;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.List;

public class ActivityManager {
  public @NonNull List<ApplicationExitInfo> getHistoricalProcessExitReasons(
      @Nullable String packageName, int pid, int maxNum) { return null; }
}
