// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.webkit;

public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
}
