// Stand-in of android.view.accessibility.AccessibilityNodeInfo: the action the glue reads (AOSP's value).
package android.view.accessibility;

public class AccessibilityNodeInfo {
    public static final int ACTION_CLICK = 0x00000010;
}
