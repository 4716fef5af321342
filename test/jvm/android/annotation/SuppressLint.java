// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.annotation;

public @interface SuppressLint { String[] value(); }
