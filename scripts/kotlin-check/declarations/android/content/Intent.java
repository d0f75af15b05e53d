// android.content.Intent (Android reference, API 35): only what the app's Kotlin uses. The
// untyped getParcelableExtra is deprecated since API 33, so it is marked so here too.
package android.content;

import android.net.Uri;
import android.os.Parcelable;

public class Intent implements Parcelable {
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public Intent(String action) {}
  public Intent(String action, Uri uri) {}
  public Intent(Context packageContext, Class<?> cls) {}
  public Intent addFlags(int flags) { return this; }
  public Intent setPackage(String packageName) { return this; }
  public String getAction() { return null; }
  public int getIntExtra(String name, int defaultValue) { return defaultValue; }
  public String getStringExtra(String name) { return null; }
  @Deprecated
  public <T extends Parcelable> T getParcelableExtra(String name) { return null; }
  public <T> T getParcelableExtra(String name, Class<T> clazz) { return null; }
}
