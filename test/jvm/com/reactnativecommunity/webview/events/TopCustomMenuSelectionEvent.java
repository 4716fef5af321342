// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.reactnativecommunity.webview.events;

public class TopCustomMenuSelectionEvent extends com.facebook.react.uimanager.events.Event<TopCustomMenuSelectionEvent> { public TopCustomMenuSelectionEvent(int viewId, com.facebook.react.bridge.WritableMap data) {} }
