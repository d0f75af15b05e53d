// android.net.Uri (Android reference, API 35).
package android.net;

public abstract class Uri {
  public static Uri fromParts(String scheme, String ssp, String fragment) { throw new UnsupportedOperationException(); }
}
