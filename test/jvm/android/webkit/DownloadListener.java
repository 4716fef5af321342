// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.webkit;

public interface DownloadListener { void onDownloadStart(String url, String userAgent, String contentDisposition, String mimetype, long contentLength); }
