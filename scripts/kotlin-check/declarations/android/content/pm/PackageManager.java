// android.content.pm.PackageManager (Android reference, API 35). The int-flag forms are
// deprecated since API 33, which introduced the Flags objects.
package android.content.pm;

import android.annotation.NonNull;
import androidx.annotation.RequiresApi;

public abstract class PackageManager {
  public static final int GET_META_DATA = 0x00000080;

  public abstract @NonNull PackageInstaller getPackageInstaller();

  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}
    public NameNotFoundException(String name) { super(name); }
  }

  @RequiresApi(33) public static final class PackageInfoFlags {
    public static @NonNull PackageInfoFlags of(long value) { throw new UnsupportedOperationException(); }
  }

  @RequiresApi(33) public static final class ApplicationInfoFlags {
    public static @NonNull ApplicationInfoFlags of(long value) { throw new UnsupportedOperationException(); }
  }

  @Deprecated
  public abstract PackageInfo getPackageInfo(@NonNull String packageName, int flags) throws NameNotFoundException;
  @RequiresApi(33) public @NonNull PackageInfo getPackageInfo(@NonNull String packageName, @NonNull PackageInfoFlags flags) throws NameNotFoundException { throw new UnsupportedOperationException(); }

  @Deprecated
  public abstract @NonNull ApplicationInfo getApplicationInfo(@NonNull String packageName, int flags) throws NameNotFoundException;
  @RequiresApi(33) public @NonNull ApplicationInfo getApplicationInfo(@NonNull String packageName, @NonNull ApplicationInfoFlags flags) throws NameNotFoundException { throw new UnsupportedOperationException(); }
}
