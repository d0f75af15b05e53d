// The seam to the keyboard's native side, which is built and linked apart from this app:
// which input method the build expects (its component id, "package/class"), and what the
// manifest needs for the app to find it. Pure functions, so the config plugin and the
// readiness check share one reading of the setting.

/** Manifest meta-data the native module reads the expected input method from. */
const INPUT_METHOD_META = 'com.tavrino.keyboard.INPUT_METHOD';
const INPUT_METHOD_ACTION = 'android.view.InputMethod';
const BIND_INPUT_METHOD = 'android.permission.BIND_INPUT_METHOD';
/** The keyboard class a build expects when nothing says otherwise; its module provides it. */
const DEFAULT_SERVICE_CLASS = 'com.tavrino.keyboard.TavrinoInputMethodService';

const JAVA_NAME = /^[A-Za-z_][\w]*(\.[A-Za-z_][\w]*)*$/;

/**
 * Reads "package/class" ("package/.Class" for a class inside the package) into its parts;
 * throws with the reason when it is not a component id.
 */
function parseComponentId(id) {
  const text = String(id ?? '').trim();
  const slash = text.indexOf('/');
  if (slash <= 0 || slash !== text.lastIndexOf('/')) throw new Error(`the input method "${text}" is not "package/class"`);
  const pkg = text.slice(0, slash);
  const rawClass = text.slice(slash + 1);
  const className = rawClass.startsWith('.') ? pkg + rawClass : rawClass;
  if (!JAVA_NAME.test(pkg) || !JAVA_NAME.test(className)) throw new Error(`the input method "${text}" is not "package/class"`);
  return { pkg, className, id: `${pkg}/${className}` };
}

/**
 * What the build expects: the setting (TAVRINO_INPUT_METHOD, else a service in the app's
 * own package) and whether this build declares that service (TAVRINO_DECLARE_INPUT_METHOD=1,
 * once the keyboard's module that provides the class is linked).
 */
function keyboardSetting(appPackage, env = process.env) {
  const component = parseComponentId(env.TAVRINO_INPUT_METHOD || `${appPackage}/${DEFAULT_SERVICE_CLASS}`);
  const declare = env.TAVRINO_DECLARE_INPUT_METHOD === '1';
  if (declare && component.pkg !== appPackage) {
    throw new Error(`TAVRINO_DECLARE_INPUT_METHOD declares a service of this app, but ${component.id} belongs to ${component.pkg}`);
  }
  return { ...component, declare, own: component.pkg === appPackage };
}

const named = (list, name) => (list || []).some((entry) => entry.$ && entry.$['android:name'] === name);

/** Puts the setting into a manifest (the plugin's JSON form of AndroidManifest.xml). */
function applyKeyboardSeam(manifest, application, setting) {
  application['meta-data'] = (application['meta-data'] || []).filter((entry) => entry.$['android:name'] !== INPUT_METHOD_META);
  application['meta-data'].push({ $: { 'android:name': INPUT_METHOD_META, 'android:value': setting.id } });

  if (!setting.own) {
    // Android 11+ shows the app no other package's input method without this.
    manifest.queries = manifest.queries && manifest.queries.length > 0 ? manifest.queries : [{}];
    const [first] = manifest.queries;
    const listed = (first.intent || []).some((intent) => named(intent.action, INPUT_METHOD_ACTION));
    if (!listed) first.intent = [...(first.intent || []), { action: [{ $: { 'android:name': INPUT_METHOD_ACTION } }] }];
  }

  if (setting.declare) {
    application.service = (application.service || []).filter((entry) => entry.$['android:name'] !== setting.className);
    application.service.push({
      $: {
        'android:name': setting.className,
        'android:label': '@string/app_name',
        // Only the system may bind an input method.
        'android:permission': BIND_INPUT_METHOD,
        'android:exported': 'true',
      },
      'intent-filter': [{ action: [{ $: { 'android:name': INPUT_METHOD_ACTION } }] }],
      // The keyboard's module ships this resource with its class.
      'meta-data': [{ $: { 'android:name': 'android.view.im', 'android:resource': '@xml/method' } }],
    });
  }
}

module.exports = { INPUT_METHOD_META, INPUT_METHOD_ACTION, BIND_INPUT_METHOD, DEFAULT_SERVICE_CLASS, parseComponentId, keyboardSetting, applyKeyboardSeam };
