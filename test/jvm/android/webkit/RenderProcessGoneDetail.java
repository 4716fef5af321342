// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.webkit;

public abstract class RenderProcessGoneDetail { public abstract boolean didCrash(); }
