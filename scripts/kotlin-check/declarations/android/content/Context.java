// android.content.Context (Android reference, API 35): only what the app's Kotlin uses.
// getSystemService(Class) is final (it goes through getSystemServiceName) and may answer null.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public abstract class Context {
  public abstract String getPackageName();
  public abstract Context getApplicationContext();
  public final @Nullable <T> T getSystemService(@NonNull Class<T> serviceClass) { throw new UnsupportedOperationException(); }
  public abstract @Nullable String getSystemServiceName(@NonNull Class<?> serviceClass);
  public abstract void startActivity(Intent intent);
  public abstract android.content.pm.PackageManager getPackageManager();
}
