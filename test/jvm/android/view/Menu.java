// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.view;

public interface Menu {
    int NONE = 0;
    MenuItem add(int groupId, int itemId, int order, CharSequence title);
}
