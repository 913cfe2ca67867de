package com.facebook.react.bridge

public interface WritableMap : ReadableMap {
  public fun copy(): WritableMap
  public fun putBoolean(key: String, value: Boolean)
  public fun putDouble(key: String, value: Double)
  public fun putInt(key: String, value: Int)
  public fun putString(key: String, value: String?)
}
