package com.facebook.react;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;

public class ReactInstanceManager {
  public void createReactContextInBackground() {}
  public void addReactInstanceEventListener(com.facebook.react.ReactInstanceEventListener listener) {}
  public void removeReactInstanceEventListener(com.facebook.react.ReactInstanceEventListener listener) {}
  public @Nullable ReactContext getCurrentReactContext() { return null; }
}
