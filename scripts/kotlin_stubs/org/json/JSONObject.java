package org.json;

public class JSONObject {
  public JSONObject(String json) throws JSONException {}
  public String getString(String name) throws JSONException { return null; }
  public String optString(String name) { return null; }
  public String optString(String name, String fallback) { return null; }
  public int optInt(String name, int fallback) { return fallback; }
  public long optLong(String name, long fallback) { return fallback; }
  public JSONObject put(String name, Object value) throws JSONException { return this; }
  public boolean optBoolean(String name, boolean fallback) { return fallback; }
}
