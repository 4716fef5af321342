// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.view;

public class KeyEvent {
    public static final int ACTION_DOWN = 0;
    public final int getAction() { return 0; }
    public final int getKeyCode() { return 0; }
    public final long getEventTime() { return 0; }
}
