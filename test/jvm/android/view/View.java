// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.view;

public class View {
    public View(android.content.Context context) {}
    public final android.content.Context getContext() { return null; }
    public boolean onTouchEvent(MotionEvent event) { return false; }
    public boolean dispatchKeyEvent(KeyEvent event) { return false; }
    public boolean performAccessibilityAction(int action, android.os.Bundle arguments) { return false; }
    public android.view.accessibility.AccessibilityNodeProvider getAccessibilityNodeProvider() { return null; }
    protected void onSizeChanged(int w, int h, int oldw, int oldh) {}
    protected void onScrollChanged(int l, int t, int oldl, int oldt) {}
    public ActionMode startActionMode(ActionMode.Callback callback, int type) { return null; }
    public boolean post(Runnable action) { return true; }
    public final int getWidth() { return 0; }
    public final int getHeight() { return 0; }
    protected int computeHorizontalScrollRange() { return 0; }
    protected int computeVerticalScrollRange() { return 0; }
    public void requestDisallowInterceptTouchEvent(boolean disallow) {}
}
