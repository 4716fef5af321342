// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.facebook.react.uimanager;

public class UIManagerHelper {
    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(com.facebook.react.bridge.ReactContext context, int reactTag) { return null; }
}
