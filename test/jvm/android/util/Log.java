// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.util;

public final class Log {
    public static int w(String tag, String msg) { return 0; }
    public static int w(String tag, String msg, Throwable tr) { return 0; }
    public static int e(String tag, String msg) { return 0; }
    public static int d(String tag, String msg) { return 0; }
}
