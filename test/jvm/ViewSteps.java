// Runs react-native-webview's UserActivation and DownloadGate (as patches/ adds them) over
// the events of one web view, read from standard input: a first line with the app's hosts,
// then one event a line, its fields split by tabs:
//   touch  ACTION  X  Y  TIME      a MotionEvent (masked action: 0 down, 1 up, 2 move, 3 cancel, 5 pointer down)
//   key    CODE  TIME              a KeyEvent.ACTION_DOWN
//   a11y   TIME                    an accessibility ACTION_CLICK
//   commit URL                     a main-frame commit (doUpdateVisitedHistory)
//   app    URL                     the app loads URL itself
//   download  URL  NOW             prints "allowed" or "refused"
//   post   NOW                     prints what a post carries: "SERIAL AGE" ("0 none" for no activation)
// Times are uptime in ms; the touch slop is 8 px.
import com.reactnativecommunity.webview.DownloadGate;
import com.reactnativecommunity.webview.UserActivation;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public final class ViewSteps {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        UserActivation activation = new UserActivation(8f);
        DownloadGate gate = new DownloadGate(in.readLine(), activation);
        StringBuilder out = new StringBuilder();
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String[] f = line.split("\t", -1);
            switch (f[0]) {
                case "touch":
                    activation.touch(Integer.parseInt(f[1]), Float.parseFloat(f[2]), Float.parseFloat(f[3]), Long.parseLong(f[4]));
                    break;
                case "key":
                    activation.keyDown(Integer.parseInt(f[1]), Long.parseLong(f[2]));
                    break;
                case "a11y":
                    activation.accessibilityClick(Long.parseLong(f[1]));
                    break;
                case "commit":
                    gate.committed(f[1]);
                    break;
                case "app":
                    gate.appLoads(f[1]);
                    break;
                case "download":
                    out.append(gate.allows(f[1], Long.parseLong(f[2])) ? "allowed" : "refused").append('\n');
                    break;
                case "post": {
                    long now = Long.parseLong(f[1]);
                    long serial = activation.serial();
                    out.append(serial).append(' ').append(serial == 0 ? "none" : String.valueOf(activation.age(now))).append('\n');
                    break;
                }
                default:
                    throw new IllegalArgumentException("unknown step " + f[0]);
            }
        }
        System.out.write(out.toString().getBytes(StandardCharsets.UTF_8));
        System.out.flush();
    }
}
