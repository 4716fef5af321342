// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.webkit;

public class WebResourceResponse {
    public int getStatusCode() { return 0; }
    public String getReasonPhrase() { return null; }
}
