// android.os.Parcelable (Android reference, API 35).
package android.os;

public interface Parcelable {}
