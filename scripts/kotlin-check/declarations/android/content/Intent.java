// android.content.Intent (Android reference, API 35): only what the app's Kotlin uses. The
// untyped getParcelableExtra is deprecated since API 33, which introduced the typed one.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Parcelable;
import androidx.annotation.RequiresApi;

public class Intent implements Parcelable {
  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public Intent(String action) {}
  public Intent(String action, Uri uri) {}
  public Intent(Context packageContext, Class<?> cls) {}
  public @NonNull Intent addFlags(int flags) { return this; }
  public int getFlags() { return 0; }
  public @NonNull Intent setPackage(@Nullable String packageName) { return this; }
  public @Nullable String getAction() { return null; }
  public @Nullable ComponentName resolveActivity(@NonNull PackageManager pm) { return null; }
  public int getIntExtra(String name, int defaultValue) { return defaultValue; }
  public @Nullable String getStringExtra(String name) { return null; }
  @Deprecated
  public @Nullable <T extends Parcelable> T getParcelableExtra(String name) { return null; }
  @RequiresApi(33) public @Nullable <T> T getParcelableExtra(@Nullable String name, @NonNull Class<T> clazz) { return null; }
}
