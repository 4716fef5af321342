// Drives ClickWatchingNodeProvider (patches/) around a page's provider: each line of standard
// input is an accessibility action id performed on virtual node 7; prints, a line each, what
// the page's provider answered and the activation serial after it, then whether the view
// gets the same watcher back for the same provider.
package com.reactnativecommunity.webview;

import android.os.Bundle;
import android.view.accessibility.AccessibilityNodeProvider;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public final class WatchedClicks {
    public static void main(String[] args) throws Exception {
        UserActivation activation = new UserActivation(8f);
        StringBuilder performed = new StringBuilder();
        AccessibilityNodeProvider page = new AccessibilityNodeProvider() {
            @Override
            public boolean performAction(int virtualViewId, int action, Bundle arguments) {
                performed.append(virtualViewId).append(':').append(action);
                return true;
            }
        };
        ClickWatchingNodeProvider watcher = ClickWatchingNodeProvider.around(null, page, activation);
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        StringBuilder out = new StringBuilder();
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            performed.setLength(0);
            boolean answer = watcher.performAction(7, Integer.parseInt(line.trim()), null);
            out.append(performed).append(' ').append(answer).append(' ').append(activation.serial()).append('\n');
        }
        out.append(ClickWatchingNodeProvider.around(watcher, page, activation) == watcher).append('\n');
        out.append(ClickWatchingNodeProvider.around(watcher, null, activation) == null).append('\n');
        System.out.write(out.toString().getBytes(StandardCharsets.UTF_8));
        System.out.flush();
    }
}
