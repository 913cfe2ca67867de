package android.content.pm;

import androidx.annotation.Nullable;

public abstract class PackageManager {
  public abstract @Nullable android.content.Intent getLaunchIntentForPackage(String packageName);
  public abstract boolean canRequestPackageInstalls();
}
