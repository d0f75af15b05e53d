// android.content.pm.PackageManager (Android reference, API 35). The int-flag forms are
// deprecated since API 33 in favour of the Flags objects, so they are marked so here too.
package android.content.pm;

public abstract class PackageManager {
  public static final int GET_META_DATA = 0x00000080;

  public abstract PackageInstaller getPackageInstaller();

  public static class NameNotFoundException extends Exception {
    public NameNotFoundException() {}
    public NameNotFoundException(String name) { super(name); }
  }

  public static final class PackageInfoFlags {
    public static PackageInfoFlags of(long value) { throw new UnsupportedOperationException(); }
  }

  public static final class ApplicationInfoFlags {
    public static ApplicationInfoFlags of(long value) { throw new UnsupportedOperationException(); }
  }

  @Deprecated
  public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;
  public PackageInfo getPackageInfo(String packageName, PackageInfoFlags flags) throws NameNotFoundException { throw new UnsupportedOperationException(); }

  @Deprecated
  public abstract ApplicationInfo getApplicationInfo(String packageName, int flags) throws NameNotFoundException;
  public ApplicationInfo getApplicationInfo(String packageName, ApplicationInfoFlags flags) throws NameNotFoundException { throw new UnsupportedOperationException(); }
}
