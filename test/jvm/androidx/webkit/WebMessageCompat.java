// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package androidx.webkit;

public class WebMessageCompat { public String getData() { return null; } }
