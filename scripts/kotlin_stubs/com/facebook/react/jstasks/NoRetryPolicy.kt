package com.facebook.react.jstasks

internal class NoRetryPolicy private constructor() : HeadlessJsTaskRetryPolicy {
  override fun canRetry(): Boolean = false
  override fun update(): HeadlessJsTaskRetryPolicy = this
  override fun copy(): HeadlessJsTaskRetryPolicy = this

  companion object {
    @JvmField val INSTANCE: NoRetryPolicy = NoRetryPolicy()
  }
}
