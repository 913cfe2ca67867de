package android.app;

public class Activity extends android.content.ContextWrapper {
  public void setShowWhenLocked(boolean showWhenLocked) {}
  public void setTurnScreenOn(boolean turnScreenOn) {}
}
