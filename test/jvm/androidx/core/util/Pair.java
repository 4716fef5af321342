// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package androidx.core.util;

public class Pair<F, S> {
    public final F first;
    public final S second;
    public Pair(F first, S second) { this.first = first; this.second = second; }
}
