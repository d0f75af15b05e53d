// android.content.ComponentName (Android reference, API 35): "package/class" or
// "package/.Class" read into a component; equal when package and class are.
package android.content;

public final class ComponentName {
  public ComponentName(String pkg, String cls) {}
  public static ComponentName unflattenFromString(String str) { throw new UnsupportedOperationException(); }
  public String flattenToShortString() { throw new UnsupportedOperationException(); }
  public String getPackageName() { throw new UnsupportedOperationException(); }
  public String getClassName() { throw new UnsupportedOperationException(); }
}
