// android.webkit.MimeTypeMap for the types a download can meet (the part of Android's
// mime.types that test/androidWebkit.ts has too): the two lookups URLUtil uses.
package android.webkit;

import java.util.HashMap;
import java.util.Locale;
import java.util.Map;

public final class MimeTypeMap {
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();
    private final Map<String, String> extensionToType = new HashMap<>();
    private final Map<String, String> typeToExtension = new HashMap<>();

    private MimeTypeMap() {
        add("application/pdf", "pdf");
        add("text/csv", "csv");
        add("text/plain", "txt");
        add("text/html", "html", "htm");
        add("image/png", "png");
        add("image/jpeg", "jpg", "jpeg");
        add("application/zip", "zip");
        add("application/vnd.android.package-archive", "apk");
        add("application/octet-stream", "bin");
    }

    private void add(String type, String... extensions) {
        typeToExtension.put(type, extensions[0]);
        for (String extension : extensions) extensionToType.put(extension, type);
    }

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public String getMimeTypeFromExtension(String extension) {
        return extension == null ? null : extensionToType.get(extension.toLowerCase(Locale.ROOT));
    }

    public String getExtensionFromMimeType(String mimeType) {
        return mimeType == null ? null : typeToExtension.get(mimeType.toLowerCase(Locale.ROOT));
    }
}
