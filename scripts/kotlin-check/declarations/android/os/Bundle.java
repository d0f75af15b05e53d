// android.os.Bundle (Android reference, API 35): only what the app's Kotlin uses.
package android.os;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();
  public String getString(String key) { return null; }
}
