// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.facebook.react.bridge;

public interface WritableMap {
    void putString(String key, String value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putBoolean(String key, boolean value);
    void putMap(String key, WritableMap value);
}
