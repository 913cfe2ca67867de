package com.facebook.react.internal.featureflags

public object ReactNativeNewArchitectureFeatureFlags {
  @JvmStatic
  public fun enableBridgelessArchitecture(): Boolean = TODO()
}
