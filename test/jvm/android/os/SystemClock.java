// Stand-in of android.os.SystemClock.uptimeMillis: milliseconds since the JVM started.
package android.os;

public final class SystemClock {
    private SystemClock() {}

    public static long uptimeMillis() {
        return java.lang.management.ManagementFactory.getRuntimeMXBean().getUptime();
    }
}
