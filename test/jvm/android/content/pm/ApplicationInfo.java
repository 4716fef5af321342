// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.content.pm;

public class ApplicationInfo { public android.os.Bundle metaData; }
