// android.content.pm.ApplicationInfo (Android reference, API 35): the manifest's <meta-data>.
package android.content.pm;

import android.os.Bundle;

public class ApplicationInfo {
  public Bundle metaData;
}
