// android.os.Bundle (Android reference, API 35): only what the app's Kotlin uses.
package android.os;

import android.annotation.Nullable;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();
  public @Nullable String getString(@Nullable String key) { return null; }
}
