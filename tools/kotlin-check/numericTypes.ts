// The declarations write every Java primitive number (int, long, float, double, ...) as `number`.
// Kotlin does not widen numbers implicitly, so the stubs must pick the right one: first from the
// documented signatures below, then from naming conventions of the Android API, else `int`
// (by far the most common).

export type JavaNumber = 'int' | 'long' | 'float' | 'double' | 'short' | 'byte' | 'char';

export interface NumberSite {
  /** Class that declares the member (or an ancestor with a documented entry). */
  owner: string;
  member: string;
  role: 'param' | 'return' | 'field' | 'array-param' | 'array-return';
  paramName?: string;
  paramIndex?: number;
  arity?: number;
  literal?: number;
  literalText?: string;
  /** Set for one of several overloads that the declarations write identically. */
  force?: JavaNumber;
}

interface KnownMethod {
  /** Java types of the method's number parameters by position; others `undefined`. */
  params?: (JavaNumber | undefined)[];
  returns?: JavaNumber;
}

// Documented Android signatures whose numbers the naming rules below would get wrong.
// Key: `owner#name/arity`; an entry applies to the owner and to every class that inherits it.
const KNOWN_METHODS: Record<string, KnownMethod> = {
  'android.os.Handler#postDelayed/2': { params: [undefined, 'long'] },
  'android.os.Handler#postDelayed/3': { params: [undefined, undefined, 'long'] },
  'android.os.Handler#postAtTime/2': { params: [undefined, 'long'] },
  'android.os.Handler#sendMessageDelayed/2': { params: [undefined, 'long'] },
  'android.os.Handler#sendEmptyMessageDelayed/2': { params: ['int', 'long'] },
  'android.view.View#postDelayed/2': { params: [undefined, 'long'] },
  'android.view.View#postOnAnimationDelayed/2': { params: [undefined, 'long'] },
  'android.view.View#postInvalidateDelayed/1': { params: ['long'] },
  'android.view.View#getDrawingTime/0': { returns: 'long' },
  'android.view.View#getAlpha/0': { returns: 'float' },
  'android.view.View#setAlpha/1': { params: ['float'] },
  'android.view.View#getX/0': { returns: 'float' },
  'android.view.View#getY/0': { returns: 'float' },
  'android.view.View#getZ/0': { returns: 'float' },
  'android.view.View#setX/1': { params: ['float'] },
  'android.view.View#setY/1': { params: ['float'] },
  'android.view.View#setZ/1': { params: ['float'] },
  'android.view.MotionEvent#getX/0': { returns: 'float' },
  'android.view.MotionEvent#getY/0': { returns: 'float' },
  'android.view.MotionEvent#getX/1': { returns: 'float' },
  'android.view.MotionEvent#getY/1': { returns: 'float' },
  'android.view.MotionEvent#getRawX/0': { returns: 'float' },
  'android.view.MotionEvent#getRawY/0': { returns: 'float' },
  'android.view.MotionEvent#getDownTime/0': { returns: 'long' },
  'android.view.MotionEvent#getEventTime/0': { returns: 'long' },
  // obtain(downTime, eventTime, action, pointerCount, properties, coords, metaState, buttonState,
  //        xPrecision, yPrecision, deviceId, edgeFlags, source, flags)
  'android.view.MotionEvent#obtain/14': {
    params: [
      'long',
      'long',
      'int',
      'int',
      undefined,
      undefined,
      'int',
      'int',
      'float',
      'float',
      'int',
      'int',
      'int',
      'int',
    ],
  },
  'android.view.KeyEvent#getDownTime/0': { returns: 'long' },
  'android.view.InputEvent#getEventTime/0': { returns: 'long' },
  'android.view.KeyEvent#getEventTime/0': { returns: 'long' },
  'android.view.ViewPropertyAnimator#alpha/1': { params: ['float'] },
  'android.view.ViewPropertyAnimator#setDuration/1': { params: ['long'] },
  'android.view.ViewPropertyAnimator#setStartDelay/1': { params: ['long'] },
  'android.animation.Animator#setDuration/1': { params: ['long'] },
  'android.view.animation.Animation#setDuration/1': { params: ['long'] },
  'android.os.SystemClock#sleep/1': { params: ['long'] },
  'android.os.SystemClock#elapsedRealtime/0': { returns: 'long' },
  'android.os.SystemClock#elapsedRealtimeNanos/0': { returns: 'long' },
  'android.os.SystemClock#currentThreadTimeMillis/0': { returns: 'long' },
  'android.os.ParcelFileDescriptor#getStatSize/0': { returns: 'long' },
  'android.content.res.AssetFileDescriptor#getLength/0': { returns: 'long' },
  'android.content.res.AssetFileDescriptor#getDeclaredLength/0': { returns: 'long' },
  'android.content.res.AssetFileDescriptor#getStartOffset/0': { returns: 'long' },
  'android.content.pm.PackageInfo#getLongVersionCode/0': { returns: 'long' },
  'android.database.Cursor#getLong/1': { returns: 'long' },
  'android.database.Cursor#getFloat/1': { returns: 'float' },
  'android.database.Cursor#getDouble/1': { returns: 'double' },
  'android.database.Cursor#getShort/1': { returns: 'int' },
  'android.os.Bundle#putLong/2': { params: [undefined, 'long'] },
  'android.os.BaseBundle#putLong/2': { params: [undefined, 'long'] },
  'android.os.BaseBundle#getLong/1': { returns: 'long' },
  'android.os.BaseBundle#getLong/2': { params: [undefined, 'long'], returns: 'long' },
  'android.os.BaseBundle#putDouble/2': { params: [undefined, 'double'] },
  'android.os.BaseBundle#getDouble/1': { returns: 'double' },
  'android.os.BaseBundle#getDouble/2': { params: [undefined, 'double'], returns: 'double' },
  'android.os.Bundle#putFloat/2': { params: [undefined, 'float'] },
  'android.os.Bundle#getFloat/1': { returns: 'float' },
  'android.os.Bundle#getFloat/2': { params: [undefined, 'float'], returns: 'float' },
  'android.content.Intent#getLongExtra/2': { params: [undefined, 'long'], returns: 'long' },
  'android.content.Intent#getFloatExtra/2': { params: [undefined, 'float'], returns: 'float' },
  'android.content.Intent#getDoubleExtra/2': { params: [undefined, 'double'], returns: 'double' },
  'android.content.SharedPreferences#getLong/2': { params: [undefined, 'long'], returns: 'long' },
  'android.content.SharedPreferences#getFloat/2': { params: [undefined, 'float'], returns: 'float' },
  'android.content.SharedPreferences.Editor#putLong/2': { params: [undefined, 'long'] },
  'android.content.SharedPreferences.Editor#putFloat/2': { params: [undefined, 'float'] },
  'android.content.ContentUris#withAppendedId/2': { params: [undefined, 'long'] },
  'android.content.ContentUris#parseId/1': { returns: 'long' },
  'android.content.ContentUris#appendId/2': { params: [undefined, 'long'] },
  'android.util.TypedValue#applyDimension/3': { params: ['int', 'float'], returns: 'float' },
  'android.util.TypedValue#getDimension/1': { returns: 'float' },
  'android.content.res.Resources#getDimension/1': { returns: 'float' },
  'android.content.res.Resources#getFloat/1': { returns: 'float' },
  'android.webkit.WebView#getScale/0': { returns: 'float' },
  'android.webkit.WebView#zoomBy/1': { params: ['float'] },
  'android.webkit.DownloadListener#onDownloadStart/5': {
    params: [undefined, undefined, undefined, undefined, 'long'],
  },
  'android.webkit.WebChromeClient#onExceededDatabaseQuota/6': {
    params: [undefined, undefined, 'long', 'long', 'long'],
  },
  'android.webkit.WebChromeClient#onReachedMaxAppCacheSize/3': { params: ['long', 'long'] },
  'android.webkit.WebViewClient#onScaleChanged/3': { params: [undefined, 'float', 'float'] },
  'android.webkit.WebStorage.QuotaUpdater#updateQuota/1': { params: ['long'] },
  'android.webkit.WebStorage#setQuotaForOrigin/2': { params: [undefined, 'long'] },
  'android.webkit.WebStorage.Origin#getQuota/0': { returns: 'long' },
  'android.webkit.WebStorage.Origin#getUsage/0': { returns: 'long' },
  'android.graphics.Paint#setTextSize/1': { params: ['float'] },
  'android.graphics.Paint#getTextSize/0': { returns: 'float' },
  'android.graphics.Paint#setStrokeWidth/1': { params: ['float'] },
  'android.widget.TextView#setTextSize/1': { params: ['float'] },
  'android.widget.TextView#setTextSize/2': { params: ['int', 'float'] },
  'android.widget.TextView#getTextSize/0': { returns: 'float' },
  'android.widget.ProgressBar#setProgress/1': { params: ['int'] },
  'android.widget.Toast#makeText/3': { params: [undefined, 'int', 'int'] },
  'android.app.DownloadManager#enqueue/1': { returns: 'long' },
  'android.app.DownloadManager#remove/1': { params: ['long'] },
  'android.app.DownloadManager.Query#setFilterById/1': { params: ['long'] },
  'android.os.Debug#threadCpuTimeNanos/0': { returns: 'long' },
  'android.os.Process#getElapsedCpuTime/0': { returns: 'long' },
  'android.os.Process#getStartElapsedRealtime/0': { returns: 'long' },
  'android.os.Process#getStartUptimeMillis/0': { returns: 'long' },
  'android.os.StatFs#getAvailableBytes/0': { returns: 'long' },
  'android.os.StatFs#getTotalBytes/0': { returns: 'long' },
  'android.os.StatFs#getFreeBytes/0': { returns: 'long' },
  'android.os.Vibrator#vibrate/1': { params: ['long'] },
  'android.graphics.Color#alpha/1': { params: ['int'], returns: 'int' },
  'android.graphics.Color#parseColor/1': { returns: 'int' },
  'android.graphics.Color#rgb/3': { params: ['int', 'int', 'int'], returns: 'int' },
  'android.graphics.Color#argb/4': { params: ['int', 'int', 'int', 'int'], returns: 'int' },
  'android.graphics.Color#valueOf/1': { params: ['int'] },
  'android.graphics.Color#pack/1': { params: ['int'], returns: 'long' },
};

const KNOWN_FIELDS: Record<string, JavaNumber> = {
  'android.view.MotionEvent.PointerCoords#x': 'float',
  'android.view.MotionEvent.PointerCoords#y': 'float',
  'android.view.MotionEvent.PointerCoords#pressure': 'float',
  'android.view.MotionEvent.PointerCoords#size': 'float',
  'android.util.DisplayMetrics#density': 'float',
  'android.util.DisplayMetrics#scaledDensity': 'float',
  'android.util.DisplayMetrics#xdpi': 'float',
  'android.util.DisplayMetrics#ydpi': 'float',
  'android.content.res.Configuration#fontScale': 'float',
  'android.os.Message#when': 'long',
  'android.app.Notification#when': 'long',
  'android.content.pm.PackageInfo#firstInstallTime': 'long',
  'android.content.pm.PackageInfo#lastUpdateTime': 'long',
  'android.graphics.RectF#left': 'float',
  'android.graphics.RectF#top': 'float',
  'android.graphics.RectF#right': 'float',
  'android.graphics.RectF#bottom': 'float',
  'android.graphics.PointF#x': 'float',
  'android.graphics.PointF#y': 'float',
  'android.text.format.DateUtils#SECOND_IN_MILLIS': 'long',
  'android.text.format.DateUtils#MINUTE_IN_MILLIS': 'long',
  'android.text.format.DateUtils#HOUR_IN_MILLIS': 'long',
  'android.text.format.DateUtils#DAY_IN_MILLIS': 'long',
  'android.text.format.DateUtils#WEEK_IN_MILLIS': 'long',
  'android.text.format.DateUtils#YEAR_IN_MILLIS': 'long',
};

// Overload sets that differ only in a number type, which the declarations write once:
// the last number parameter takes each of these types in turn.
const NUMERIC_OVERLOADS: Record<string, JavaNumber[]> = {
  'android.content.Intent#putExtra/2': ['byte', 'short', 'int', 'long', 'float', 'double'],
  'org.json.JSONObject#put/2': ['int', 'long', 'double'],
  'org.json.JSONArray#put/1': ['int', 'long', 'double'],
  'org.json.JSONArray#put/2': ['int', 'long', 'double'],
  'org.json.JSONStringer#value/1': ['long', 'double'],
};

export function numericOverloads(owner: string, name: string, arity: number): JavaNumber[] | undefined {
  const types = NUMERIC_OVERLOADS[`${owner}#${name}/${arity}`];
  return types && types.length > 0 ? types : undefined;
}

// ViewPropertyAnimator animates floats: alpha(float), translationY(float), xBy(float), ...
for (const name of ['alpha', 'rotation', 'rotationX', 'rotationY', 'scaleX', 'scaleY']
  .concat(['translationX', 'translationY', 'translationZ', 'x', 'y', 'z'])
  .flatMap((n) => [n, `${n}By`])) {
  KNOWN_METHODS[`android.view.ViewPropertyAnimator#${name}/1`] = { params: ['float'] };
}

export function knownMethod(owner: string, name: string, arity: number): KnownMethod | undefined {
  return KNOWN_METHODS[`${owner}#${name}/${arity}`];
}

// Java varargs methods: the declarations write `long... ids` as an array, but Kotlin calls the two
// differently (`remove(id)` against `remove(*ids)`), so the stubs must say which is which.
const VARARGS = new Set([
  'android.app.DownloadManager#remove/1',
  'android.app.DownloadManager.Query#setFilterById/1',
  'android.text.TextUtils#concat/1',
]);

export function isVarargs(owner: string, name: string, arity: number): boolean {
  return VARARGS.has(`${owner}#${name}/${arity}`);
}

export function knownField(owner: string, name: string): JavaNumber | undefined {
  return KNOWN_FIELDS[`${owner}#${name}`];
}

// Parameter names that the Android API gives to longs: times, durations and delays in ms/ns.
const LONG_PARAM =
  /(millis|Millis|Nanos|nanos|Micros|^timestamp|Timestamp$|^timeout|Timeout$|^when$|^delay$|Delay$)/;
const FLOAT_PARAM =
  /^(alpha|elevation|fraction|degrees|radius|density|scaleX|scaleY|pivotX|pivotY|translationX|translationY|translationZ|rotation|rotationX|rotationY)$/;
const DOUBLE_PARAM = /^(latitude|longitude|altitude)$/;
const LONG_RETURN = /(Millis|Nanos|TimeMs|Timestamp)$|^(uptimeMillis|elapsedRealtime)/;
const FLOAT_RETURN =
  /^get(Alpha|Elevation|Rotation|RotationX|RotationY|ScaleX|ScaleY|PivotX|PivotY|TranslationX|TranslationY|TranslationZ|CameraDistance|Density)$/;
const FLOAT_SETTER =
  /^set(Alpha|Elevation|Rotation|RotationX|RotationY|ScaleX|ScaleY|PivotX|PivotY|TranslationX|TranslationY|TranslationZ|CameraDistance|TransitionAlpha)$/;

// Arrays of numbers: bytes for data and encodings, floats for geometry and colour math, longs for ids
// and vibration timings, else ints (state sets, attributes, colours).
const BYTE_ARRAY_OWNER = /^android\.util\.Base64|^android\.webkit\.URLUtil$/;
const BYTE_ARRAY_MEMBER =
  /Byte|Bytes|Blob|^marshall|^unmarshall|Data$|Key$|KeyValue$|Hash$|^getRawAddress$|^readFully$|Cookie$|Chunk$/;
const BYTE_ARRAY_PARAM =
  /^b$|^buf|Buffer$|^buffer|[bB]ytes|^data$|Data$|^input$|^output$|^payload$|^key$|^psk$|^certificate$|^signature$/;
const FLOAT_ARRAY_MEMBER =
  /Xyz|Linear|Primaries|WhitePoint|Transform|Components|Radii|Points|^approximate$|RefreshRates|Temperatures|FanSpeeds|^getArray$|Gamma|Ratio|Epsilon|^map$/;
const FLOAT_ARRAY_PARAM =
  /^(pts|verts|texs|radii|outerRadii|innerRadii|hsv|points|positions|pos|tan|vecs|mtx|whitePoint|srcWhitePoint|dstWhitePoint|toXYZD50|transform|inverseTransform|primaries|widths|advances|offsetXY|dimensions|src|dst|values|v)$/;
const LONG_ARRAY_MEMBER = /ItemIds$|^getLongArray|^createLongArray|LongArray/;
const LONG_ARRAY_PARAM = /^(pattern|timings|vibrationPattern|ids)$/;

function guessArrayElement(site: NumberSite): JavaNumber {
  const { owner, member, role } = site;
  const param = role === 'array-param' ? (site.paramName ?? '') : '';
  const graphics = owner.startsWith('android.graphics.') || owner === 'android.view.RoundedRectBlurRegion';
  if (BYTE_ARRAY_OWNER.test(owner) || BYTE_ARRAY_MEMBER.test(member) || BYTE_ARRAY_PARAM.test(param))
    return 'byte';
  if (LONG_ARRAY_MEMBER.test(member) || LONG_ARRAY_PARAM.test(param)) return 'long';
  if (/Float/.test(member)) return 'float';
  if (/Double/.test(member)) return 'double';
  if (/Char/.test(member)) return 'char';
  if (/Short/.test(member)) return 'short';
  if (graphics && (FLOAT_ARRAY_MEMBER.test(member) || FLOAT_ARRAY_PARAM.test(param))) return 'float';
  if (/^android\.view\.Display/.test(owner) && /RefreshRates/.test(member)) return 'float';
  if (/^android\.os\.HardwarePropertiesManager/.test(owner)) return 'float';
  return 'int';
}

/** Picks the Java primitive for one `number` in a signature, when no documented entry covers it. */
export function guessNumber(site: NumberSite): JavaNumber {
  const { member, role } = site;
  if (role === 'field') {
    if (site.literal !== undefined) {
      if (!Number.isInteger(site.literal) || /[.eE]|NaN|Infinity/.test(site.literalText ?? ''))
        return 'float';
      if (site.literal > 2147483647 || site.literal < -2147483648) return 'long';
      if (/_(IN_)?MILLIS$|_NANOS$/.test(member)) return 'long';
    }
    return 'int';
  }
  if (role === 'array-param' || role === 'array-return') return guessArrayElement(site);
  if (role === 'return') {
    if (/^getLong|Long$/.test(member) || LONG_RETURN.test(member)) return 'long';
    if (/^getFloat/.test(member) || FLOAT_RETURN.test(member)) return 'float';
    if (/^getDouble/.test(member)) return 'double';
    return 'int';
  }
  const name = site.paramName ?? '';
  if (FLOAT_SETTER.test(member) && site.arity === 1) return 'float';
  if (/^putLong|^setLong/.test(member) && site.paramIndex === (site.arity ?? 0) - 1) return 'long';
  if (/^putFloat|^setFloat/.test(member) && site.paramIndex === (site.arity ?? 0) - 1) return 'float';
  if (/^putDouble|^setDouble/.test(member) && site.paramIndex === (site.arity ?? 0) - 1) return 'double';
  if (LONG_PARAM.test(name)) return 'long';
  if (FLOAT_PARAM.test(name)) return 'float';
  if (DOUBLE_PARAM.test(name)) return 'double';
  return 'int';
}
