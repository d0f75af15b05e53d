// android.content.Context (Android reference, API 35): only what the app's Kotlin uses, and
// registering a receiver in code, which the check's own cases use. getSystemService(Class)
// is final (it goes through getSystemServiceName) and may answer null.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;
import androidx.annotation.RequiresApi;

public abstract class Context {
  @RequiresApi(33) public static final int RECEIVER_EXPORTED = 0x2;
  @RequiresApi(33) public static final int RECEIVER_NOT_EXPORTED = 0x4;
  public abstract String getPackageName();
  public abstract Context getApplicationContext();
  public final @Nullable <T> T getSystemService(@NonNull Class<T> serviceClass) { throw new UnsupportedOperationException(); }
  public abstract @Nullable String getSystemServiceName(@NonNull Class<?> serviceClass);
  public abstract void startActivity(Intent intent);
  public abstract android.content.pm.PackageManager getPackageManager();
  public abstract ContentResolver getContentResolver();
  public abstract @Nullable Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter);
  @RequiresApi(26) public abstract @Nullable Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, int flags);
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
