// android.provider.Settings (Android reference, API 35): the screens the app opens and the overlay check.
package android.provider;

import android.content.Context;

public final class Settings {
  public static final String ACTION_INPUT_METHOD_SETTINGS = "android.settings.INPUT_METHOD_SETTINGS";
  public static final String ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION";
  public static final String ACTION_APPLICATION_DETAILS_SETTINGS = "android.settings.APPLICATION_DETAILS_SETTINGS";
  public static boolean canDrawOverlays(Context context) { throw new UnsupportedOperationException(); }
}
