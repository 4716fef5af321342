// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.facebook.react.uimanager.events;

public abstract class Event<T extends Event> {}
