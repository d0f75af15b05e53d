// android.content.pm.PackageInstaller (Android reference, API 35): a session that takes the
// package's bytes and is committed with an IntentSender that receives its status.
// SessionParams.setAppPackageName pins the session to one package, setSize to its length.
// getSessionInfo is null once the session is gone (installed, abandoned or refused).
package android.content.pm;

import android.annotation.NonNull;
import android.annotation.Nullable;
import android.content.IntentSender;
import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;

public class PackageInstaller {
  public static final String EXTRA_SESSION_ID = "android.content.pm.extra.SESSION_ID";
  public static final String EXTRA_STATUS = "android.content.pm.extra.STATUS";
  public static final String EXTRA_STATUS_MESSAGE = "android.content.pm.extra.STATUS_MESSAGE";
  public static final int STATUS_PENDING_USER_ACTION = -1;
  public static final int STATUS_SUCCESS = 0;
  public static final int STATUS_FAILURE = 1;
  public static final int STATUS_FAILURE_ABORTED = 3;

  public int createSession(@NonNull SessionParams params) throws IOException { throw new UnsupportedOperationException(); }
  public @NonNull Session openSession(int sessionId) throws IOException { throw new UnsupportedOperationException(); }
  public void abandonSession(int sessionId) {}
  public @Nullable SessionInfo getSessionInfo(int sessionId) { return null; }

  public static class SessionInfo {
    public int getSessionId() { return 0; }
  }

  public static class SessionParams {
    public static final int MODE_FULL_INSTALL = 1;
    public SessionParams(int mode) {}
    public void setAppPackageName(@Nullable String appPackageName) {}
    public void setSize(long sizeBytes) {}
  }

  public static class Session implements Closeable {
    public @NonNull OutputStream openWrite(@NonNull String name, long offsetBytes, long lengthBytes) throws IOException { throw new UnsupportedOperationException(); }
    public void fsync(@NonNull OutputStream out) throws IOException {}
    public void commit(@NonNull IntentSender statusReceiver) {}
    public void close() {}
  }
}
