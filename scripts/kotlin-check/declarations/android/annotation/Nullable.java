// android.annotation.Nullable, as the Android reference marks members that may answer null.
// Kotlin reads a member marked so as nullable, as it reads the real SDK's annotations.
package android.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface Nullable {}
