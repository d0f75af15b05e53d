// android.os.Looper (Android reference, API 35): the main thread's message loop.
package android.os;

public final class Looper {
  public static Looper getMainLooper() { throw new UnsupportedOperationException(); }
}
