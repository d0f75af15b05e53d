// android.view.inputmethod.InputMethodManager (Android reference, API 35). The picker shows only
// over a window that has focus, and the call returns before the user has chosen.
package android.view.inputmethod;

import java.util.List;

public final class InputMethodManager {
  public List<InputMethodInfo> getEnabledInputMethodList() { throw new UnsupportedOperationException(); }
  public void showInputMethodPicker() { throw new UnsupportedOperationException(); }
}
