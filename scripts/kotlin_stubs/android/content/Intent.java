package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;

  public Intent() {}
  public Intent(String action) {}
  public Intent(String action, android.net.Uri uri) {}
  public Intent(Context packageContext, Class<?> cls) {}

  public @NonNull Intent putExtra(String name, @Nullable String value) { return this; }
  public @NonNull Intent putExtra(String name, boolean value) { return this; }
  public @NonNull Intent putExtra(String name, int value) { return this; }
  public @NonNull Intent putExtra(String name, long value) { return this; }
  public @Nullable String getStringExtra(String name) { return null; }
  public boolean getBooleanExtra(String name, boolean defaultValue) { return defaultValue; }
  public @NonNull Intent addFlags(int flags) { return this; }
  public @NonNull Intent setData(@Nullable android.net.Uri data) { return this; }
  public @Nullable android.content.pm.ResolveInfo resolveActivityInfo() { return null; }
}
