package com.facebook.react

import com.facebook.react.bridge.ReactContext
import com.facebook.react.interfaces.TaskInterface

public interface ReactHost {
  public val currentReactContext: ReactContext?
  public fun start(): TaskInterface<Void>
  public fun addReactInstanceEventListener(listener: ReactInstanceEventListener)
  public fun removeReactInstanceEventListener(listener: ReactInstanceEventListener)
}
