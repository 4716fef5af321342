// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.facebook.react.uimanager;

public class ThemedReactContext extends com.facebook.react.bridge.ReactContext { public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return null; } }
