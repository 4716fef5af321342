// Stand-in of android.os.SystemClock's clocks: milliseconds since the JVM started.
package android.os;

public final class SystemClock {
    private SystemClock() {}

    public static long uptimeMillis() {
        return java.lang.management.ManagementFactory.getRuntimeMXBean().getUptime();
    }

    public static long elapsedRealtime() {
        return uptimeMillis();
    }
}
