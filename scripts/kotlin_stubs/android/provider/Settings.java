package android.provider;

public final class Settings {
  public static final String ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT =
      "android.settings.MANAGE_APP_USE_FULL_SCREEN_INTENT";
}
