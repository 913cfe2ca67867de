package android.content;

public class ContextWrapper extends Context {
  public Object getSystemService(String name) { return null; }
  public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
  public android.content.pm.PackageManager getPackageManager() { return null; }
  public String getPackageName() { return null; }
  public android.content.res.Resources getResources() { return null; }
  public android.content.pm.ApplicationInfo getApplicationInfo() { return null; }
  public Context getApplicationContext() { return null; }
  public ComponentName startService(Intent service) { return null; }
  public ComponentName startForegroundService(Intent service) { return null; }
  public boolean stopService(Intent service) { return false; }
  public void startActivity(Intent intent) {}
}
