// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package android.view;

public abstract class ViewGroup extends View { public ViewGroup(android.content.Context context) { super(context); } }
