// android.provider.Settings (Android reference, API 35): the screens the app opens, the overlay
// check, and the selected input method (absent until one was ever chosen, so getString may be null).
package android.provider;

import android.annotation.Nullable;
import android.content.ContentResolver;
import android.content.Context;

public final class Settings {
  public static final String ACTION_INPUT_METHOD_SETTINGS = "android.settings.INPUT_METHOD_SETTINGS";
  public static final String ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION";
  public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
  public static boolean canDrawOverlays(Context context) { throw new UnsupportedOperationException(); }

  public static final class Secure {
    public static final String DEFAULT_INPUT_METHOD = "default_input_method";
    public static @Nullable String getString(ContentResolver resolver, String name) { throw new UnsupportedOperationException(); }
  }
}
