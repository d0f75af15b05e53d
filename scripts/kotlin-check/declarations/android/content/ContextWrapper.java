// android.content.ContextWrapper (Android reference, API 35): the concrete Context that
// activities extend (through ContextThemeWrapper, left out here).
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import androidx.annotation.RequiresApi;

public class ContextWrapper extends Context {
  public String getPackageName() { throw new UnsupportedOperationException(); }
  public Context getApplicationContext() { throw new UnsupportedOperationException(); }
  public @Nullable String getSystemServiceName(@NonNull Class<?> serviceClass) { throw new UnsupportedOperationException(); }
  public void startActivity(Intent intent) { throw new UnsupportedOperationException(); }
  public android.content.pm.PackageManager getPackageManager() { throw new UnsupportedOperationException(); }
  public ContentResolver getContentResolver() { throw new UnsupportedOperationException(); }
  public @Nullable Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter) { throw new UnsupportedOperationException(); }
  @RequiresApi(26) public @Nullable Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new UnsupportedOperationException(); }
  public void unregisterReceiver(BroadcastReceiver receiver) { throw new UnsupportedOperationException(); }
}
