// android.content.BroadcastReceiver (Android reference, API 35).
package android.content;

public abstract class BroadcastReceiver {
  public abstract void onReceive(Context context, Intent intent);
}
