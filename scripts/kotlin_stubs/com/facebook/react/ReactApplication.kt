package com.facebook.react

public interface ReactApplication {
  public val reactNativeHost: ReactNativeHost
  public val reactHost: ReactHost?
}
