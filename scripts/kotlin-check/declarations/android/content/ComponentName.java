// android.content.ComponentName (Android reference, API 35): "package/class" or
// "package/.Class" read into a component (null when it is not one); equal when package and class are.
package android.content;

import android.annotation.NonNull;
import android.annotation.Nullable;

public final class ComponentName {
  public ComponentName(@NonNull String pkg, @NonNull String cls) {}
  public static @Nullable ComponentName unflattenFromString(@NonNull String str) { throw new UnsupportedOperationException(); }
  public @NonNull String flattenToShortString() { throw new UnsupportedOperationException(); }
  public @NonNull String getPackageName() { throw new UnsupportedOperationException(); }
  public @NonNull String getClassName() { throw new UnsupportedOperationException(); }
}
