package android.os;

public final class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 1;

  public WakeLock newWakeLock(int levelAndFlags, String tag) { return null; }
  public boolean isIgnoringBatteryOptimizations(String packageName) { return false; }

  public final class WakeLock {
    public void setReferenceCounted(boolean value) {}
    public void acquire() {}
    public void release() {}
    public boolean isHeld() { return false; }
  }
}
