// android.app.Activity (Android reference, API 35): the lifecycle members the pay entry activity uses.
package android.app;

import android.annotation.Nullable;
import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;

public class Activity extends ContextWrapper {
  protected void onCreate(@Nullable Bundle savedInstanceState) {}
  protected void onNewIntent(Intent intent) {}
  public Intent getIntent() { return null; }
  public void setIntent(Intent newIntent) {}
  public void finish() {}
}
