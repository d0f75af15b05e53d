// android.os.Handler (Android reference, API 35): runs work later on a looper's thread.
package android.os;

import android.annotation.NonNull;

public class Handler {
  public Handler(@NonNull Looper looper) {}
  public final boolean postDelayed(@NonNull Runnable r, long delayMillis) { return true; }
  public final void removeCallbacks(@NonNull Runnable r) {}
}
