// android.content.IntentSender (Android reference, API 35).
package android.content;

public class IntentSender {}
