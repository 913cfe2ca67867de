package com.facebook.react.jstasks

public interface HeadlessJsTaskRetryPolicy {
  public fun canRetry(): Boolean
  public fun update(): HeadlessJsTaskRetryPolicy?
  public fun copy(): HeadlessJsTaskRetryPolicy?
}
