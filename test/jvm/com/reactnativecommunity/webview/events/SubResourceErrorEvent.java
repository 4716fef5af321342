// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.reactnativecommunity.webview.events;

public class SubResourceErrorEvent extends com.facebook.react.uimanager.events.Event<SubResourceErrorEvent> { public SubResourceErrorEvent(int viewId, com.facebook.react.bridge.WritableMap data) {} }
