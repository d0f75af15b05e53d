// android.view.inputmethod.InputMethodInfo (Android reference, API 35): getId() is the
// component name in its short form, "package/.Service" or "package/class".
package android.view.inputmethod;

public final class InputMethodInfo {
  public String getPackageName() { throw new UnsupportedOperationException(); }
  public String getId() { throw new UnsupportedOperationException(); }
}
