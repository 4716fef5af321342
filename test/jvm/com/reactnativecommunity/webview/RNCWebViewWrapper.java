// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.reactnativecommunity.webview;

public class RNCWebViewWrapper { public static int getReactTagFromWebView(android.webkit.WebView webView) { return 0; } }
