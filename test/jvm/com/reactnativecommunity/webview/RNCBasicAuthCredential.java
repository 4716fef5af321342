// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.reactnativecommunity.webview;

public class RNCBasicAuthCredential { public String username; public String password; }
