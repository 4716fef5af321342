// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package org.json;

public class JSONObject {
    public JSONObject(String json) throws JSONException {}
    public String getString(String name) throws JSONException { return null; }
}
