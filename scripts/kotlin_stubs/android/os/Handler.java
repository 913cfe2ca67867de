package android.os;

public class Handler {
  public Handler(@androidx.annotation.NonNull Looper looper) {}
  public final boolean post(@androidx.annotation.NonNull Runnable r) { return true; }
  public final boolean postDelayed(@androidx.annotation.NonNull Runnable r, long delayMillis) { return true; }
  public final void removeCallbacks(@androidx.annotation.NonNull Runnable r) {}
}
