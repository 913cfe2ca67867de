package com.facebook.react.jstasks

import com.facebook.react.bridge.ReactContext

public class HeadlessJsTaskContext private constructor(reactContext: ReactContext) {
  public fun addTaskEventListener(listener: HeadlessJsTaskEventListener) {}
  public fun removeTaskEventListener(listener: HeadlessJsTaskEventListener) {}
  public fun startTask(taskConfig: HeadlessJsTaskConfig): Int = TODO()

  public companion object {
    @JvmStatic
    public fun getInstance(context: ReactContext): HeadlessJsTaskContext = TODO()
  }
}
