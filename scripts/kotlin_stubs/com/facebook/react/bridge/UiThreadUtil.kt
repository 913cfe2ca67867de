package com.facebook.react.bridge

public object UiThreadUtil {
  @JvmStatic
  public fun assertOnUiThread() {}

  @JvmStatic
  public fun runOnUiThread(runnable: Runnable): Boolean = TODO()
}
