// android.content.pm.PackageInfo (Android reference, API 35).
package android.content.pm;

public class PackageInfo {
  public String packageName;
}
