// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.text;

public class TextUtils { public static boolean isEmpty(CharSequence str) { return str == null || str.length() == 0; } }
