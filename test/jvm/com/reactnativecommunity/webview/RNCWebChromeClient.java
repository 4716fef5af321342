// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.reactnativecommunity.webview;

public class RNCWebChromeClient extends android.webkit.WebChromeClient { public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {} }
