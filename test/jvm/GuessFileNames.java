// Runs react-native-webview's own URLUtil.guessFileName over cases read from standard
// input, one per line as "url<TAB>content-disposition<TAB>mime type" ("-" for none), and
// prints, a line each, the name it gives or the exception it throws.
import com.reactnativecommunity.webview.URLUtil;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public final class GuessFileNames {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        StringBuilder out = new StringBuilder();
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] parts = line.split("\t", -1);
            try {
                out.append("name\t").append(URLUtil.guessFileName(orNull(parts[0]), orNull(parts[1]), orNull(parts[2])));
            } catch (RuntimeException e) {
                out.append("throws\t").append(e.getClass().getName());
            }
            out.append('\n');
        }
        System.out.write(out.toString().getBytes(StandardCharsets.UTF_8));
        System.out.flush();
    }

    private static String orNull(String text) {
        return text.equals("-") ? null : text;
    }
}
