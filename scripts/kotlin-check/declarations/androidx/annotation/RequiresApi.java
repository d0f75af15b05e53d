// androidx.annotation.RequiresApi: the API level that introduced a member, as the Android
// reference gives it ("Added in API level N"). The Kotlin check compiles once more against
// only what the app's minSdkVersion offers (members marked above it left out) and wants
// every use of a newer one inside `if (Build.VERSION.SDK_INT >= …)`. Constants are inlined
// by the compiler, so they need no mark.
package androidx.annotation;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface RequiresApi {
  int value() default 1;
  int api() default 1;
}
