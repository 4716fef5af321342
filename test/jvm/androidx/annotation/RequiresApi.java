// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package androidx.annotation;

public @interface RequiresApi { int api() default 1; int value() default 1; }
