// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package com.facebook.react.bridge;

public class ReactContext extends android.content.Context {
    public android.content.pm.PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
}
