// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.view;

public class ViewConfiguration {
    public static ViewConfiguration get(android.content.Context context) { return new ViewConfiguration(); }
    public int getScaledTouchSlop() { return 8; }
}
