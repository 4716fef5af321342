// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package androidx.webkit;

public abstract class JavaScriptReplyProxy {}
