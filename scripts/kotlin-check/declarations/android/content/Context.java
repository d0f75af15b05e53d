// android.content.Context (Android reference, API 35): only what the app's Kotlin uses.
package android.content;

public abstract class Context {
  public abstract String getPackageName();
  public abstract Context getApplicationContext();
  public abstract <T> T getSystemService(Class<T> serviceClass);
  public abstract void startActivity(Intent intent);
  public abstract android.content.pm.PackageManager getPackageManager();
}
