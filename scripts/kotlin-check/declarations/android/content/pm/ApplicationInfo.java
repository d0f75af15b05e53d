// android.content.pm.ApplicationInfo (Android reference, API 35): the manifest's <meta-data>
// and the app's flags (FLAG_SYSTEM: part of the system image, as the package installer is).
package android.content.pm;

import android.os.Bundle;

public class ApplicationInfo {
  public static final int FLAG_SYSTEM = 1 << 0;
  public Bundle metaData;
  public int flags;
}
