// android.net.Uri.decode as AOSP has it (frameworks/base/core/java/android/net/Uri.java,
// libcore's UriCodec.decode with convertPlus false and throwOnFailure false): %XX escapes are
// UTF-8 bytes, an invalid escape or byte sequence becomes U+FFFD, nothing throws. The one
// member URLUtil uses.
package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

public final class Uri {
    private Uri() {}

    public static String decode(String s) {
        if (s == null) return null;
        StringBuilder out = new StringBuilder();
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        int i = 0;
        while (i < s.length()) {
            char c = s.charAt(i);
            if (c == '%') {
                int hi = i + 1 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
                int lo = i + 2 < s.length() ? Character.digit(s.charAt(i + 2), 16) : -1;
                if (hi < 0 || lo < 0) {
                    flush(bytes, out);
                    out.append('\ufffd');
                    i += Math.min(3, s.length() - i);
                    continue;
                }
                bytes.write(hi * 16 + lo);
                i += 3;
                continue;
            }
            flush(bytes, out);
            out.append(c);
            i++;
        }
        flush(bytes, out);
        return out.toString();
    }

    private static void flush(ByteArrayOutputStream bytes, StringBuilder out) {
        if (bytes.size() == 0) return;
        out.append(new String(bytes.toByteArray(), StandardCharsets.UTF_8));
        bytes.reset();
    }
}
