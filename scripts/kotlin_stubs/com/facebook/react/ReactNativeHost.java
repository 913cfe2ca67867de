package com.facebook.react;

public abstract class ReactNativeHost {
  public synchronized ReactInstanceManager getReactInstanceManager() { return null; }
}
