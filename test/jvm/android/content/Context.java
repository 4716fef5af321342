// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.content;

public abstract class Context {
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract String getPackageName();
}
