// android.view.inputmethod.InputMethodManager (Android reference, API 35).
package android.view.inputmethod;

import java.util.List;

public final class InputMethodManager {
  public List<InputMethodInfo> getEnabledInputMethodList() { throw new UnsupportedOperationException(); }
}
