// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.webkit;

public final class CookieSyncManager {
    public static CookieSyncManager getInstance() { return null; }
    public void sync() {}
}
