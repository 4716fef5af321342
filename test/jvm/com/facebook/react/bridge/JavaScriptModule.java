// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.facebook.react.bridge;

public interface JavaScriptModule {}
