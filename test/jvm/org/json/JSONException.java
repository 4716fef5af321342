// Stand-in for compiling patches/' glue: only the signatures it calls (AOSP's, React Native's).
package org.json;

public class JSONException extends Exception {}
