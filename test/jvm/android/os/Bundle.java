// Stand-in of android.os.Bundle: the type, and the one reader the glue calls (AOSP's signature).
package android.os;

public class Bundle {
    public String getString(String key) {
        return null;
    }
}
