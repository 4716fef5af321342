// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.graphics;

public final class Rect {}
