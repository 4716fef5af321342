// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.webkit;

public class HttpAuthHandler { public void proceed(String username, String password) {} }
