// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.view;

public final class MotionEvent {
    public static final int ACTION_UP = 1;
    public final int getActionMasked() { return 0; }
    public final float getX() { return 0; }
    public final float getY() { return 0; }
    public final long getEventTime() { return 0; }
}
