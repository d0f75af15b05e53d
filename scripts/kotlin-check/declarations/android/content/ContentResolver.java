// android.content.ContentResolver (Android reference, API 35): only handed on to Settings here.
package android.content;

public abstract class ContentResolver {}
