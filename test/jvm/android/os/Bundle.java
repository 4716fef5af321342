// Stand-in of android.os.Bundle: only the type, for compiling glue that passes one on.
package android.os;

public class Bundle {}
