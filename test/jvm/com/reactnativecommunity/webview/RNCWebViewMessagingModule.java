// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.reactnativecommunity.webview;

public interface RNCWebViewMessagingModule extends com.facebook.react.bridge.JavaScriptModule {
    void onShouldStartLoadWithRequest(com.facebook.react.bridge.WritableMap event);
    void onMessage(com.facebook.react.bridge.WritableMap event);
}
