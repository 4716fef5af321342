// Runs react-native-webview's DownloadGate (as patches/ adds it) over steps read from
// standard input: a first line with the app's hosts, then one download a line as
// "page url<TAB>last tap (uptime ms, or - for none)<TAB>now (uptime ms)"; prints, a line
// each, "allowed" or "refused".
import com.reactnativecommunity.webview.DownloadGate;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public final class DownloadGateSteps {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        DownloadGate gate = new DownloadGate(in.readLine());
        StringBuilder out = new StringBuilder();
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] parts = line.split("\t", -1);
            long tap = parts[1].equals("-") ? Long.MIN_VALUE : Long.parseLong(parts[1]);
            out.append(gate.allows(parts[0].equals("-") ? null : parts[0], tap, Long.parseLong(parts[2])) ? "allowed" : "refused");
            out.append('\n');
        }
        System.out.write(out.toString().getBytes(StandardCharsets.UTF_8));
        System.out.flush();
    }
}
