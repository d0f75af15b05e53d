// android.content.ContextWrapper (Android reference, API 35): the concrete Context that
// activities extend (through ContextThemeWrapper, left out here).
package android.content;

public class ContextWrapper extends Context {
  public String getPackageName() { throw new UnsupportedOperationException(); }
  public Context getApplicationContext() { throw new UnsupportedOperationException(); }
  public <T> T getSystemService(Class<T> serviceClass) { throw new UnsupportedOperationException(); }
  public void startActivity(Intent intent) { throw new UnsupportedOperationException(); }
  public android.content.pm.PackageManager getPackageManager() { throw new UnsupportedOperationException(); }
}
