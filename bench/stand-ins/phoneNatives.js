/* eslint-disable no-var, no-unused-vars -- plain ES5 for the older Hermes VM, its globals read by the driver */
// The native side of the Android app for its whole bundle on a Hermes VM (bench/startup.js):
// plain ES5, run before the bundle, as the host installs it before loading the bundle.
// React Native's TurboModules and Expo's modules (the JSI objects `__turboModuleProxy` and
// `expo.modules`) answer what the app's Android build answers at start: the constants
// React Native and the SDKs read at load (PlatformConstants and DeviceInfo of a Pixel on
// Android 14, the app's embedded manifest, an embedded launch without an update), and
// every method call with nothing (a resolved promise). Fabric keeps the committed tree as
// plain objects and notes the first commit. Every member asked for that is not modelled
// is listed in `nativeMisses`.
var log = typeof print === 'function' ? print : console.log;
globalThis.__DEV__ = false;
globalThis.RN$Bridgeless = true;
globalThis.RN$registerCallableModule = function () {};
globalThis.__fbBatchedBridgeConfig = { remoteModuleConfig: [] };
var misses = {};
globalThis.nativeMisses = misses;
function noteMiss(name, key) {
  misses[name + '.' + String(key)] = true;
}
function quietFunction() {
  return undefined;
}
function quietModule(name, known) {
  known = known || {};
  return new Proxy(known, {
    get: function (t, key) {
      if (key in t) return t[key];
      if (typeof key === 'symbol' || key === 'then' || key === 'toJSON') return undefined;
      if (key === 'getConstants')
        return function () {
          return {};
        };
      if (key === 'addListener')
        return function () {
          return { remove: quietFunction };
        };
      if (key === 'removeListeners' || key === 'removeListener' || key === 'removeAllListeners')
        return quietFunction;
      noteMiss(name, key);
      return function () {
        return Promise.resolve(undefined);
      };
    },
  });
}
function EventEmitter() {
  this._listeners = {};
}
EventEmitter.prototype.addListener = function (n, l) {
  (this._listeners[n] = this._listeners[n] || []).push(l);
  return { remove: quietFunction };
};
EventEmitter.prototype.removeListener = quietFunction;
EventEmitter.prototype.removeAllListeners = quietFunction;
EventEmitter.prototype.emit = quietFunction;
EventEmitter.prototype.listenerCount = function () {
  return 0;
};
function NativeModule() {
  EventEmitter.call(this);
}
NativeModule.prototype = Object.create(EventEmitter.prototype);
function SharedObject() {
  EventEmitter.call(this);
}
SharedObject.prototype = Object.create(EventEmitter.prototype);
SharedObject.prototype.release = quietFunction;
function SharedRef() {
  SharedObject.call(this);
}
SharedRef.prototype = Object.create(SharedObject.prototype);
var expoModules = {};
globalThis.expo = {
  // Only the modules the build links (bench/startup.js lists them): asking for another,
  // Expo Go's for one, finds none, as on the phone.
  modules: new Proxy(expoModules, {
    get: function (t, name) {
      if (typeof name === 'symbol' || (globalThis.__linkedExpoModules || []).indexOf(name) === -1)
        return undefined;
      if (!(name in t)) t[name] = quietModule('expo:' + name);
      return t[name];
    },
    has: function (t, name) {
      return (globalThis.__linkedExpoModules || []).indexOf(name) !== -1;
    },
  }),
  EventEmitter: EventEmitter,
  NativeModule: NativeModule,
  SharedObject: SharedObject,
  SharedRef: SharedRef,
  uuidv4: function () {
    return '00000000-0000-4000-8000-000000000000';
  },
  getViewConfig: function () {
    return { validAttributes: {}, directEventTypes: {} };
  },
};
var turbo = {};
globalThis.__turboModuleProxy = function (name) {
  if (!turbo[name]) turbo[name] = quietModule('turbo:' + name);
  return turbo[name];
};
var windowMetrics = { width: 411.4, height: 914.3, scale: 2.625, fontScale: 1, densityDpi: 420 };
turbo.PlatformConstants = quietModule('turbo:PlatformConstants', {
  getConstants: function () {
    return {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: '',
      Model: 'Pixel 8',
      ServerHost: '',
      uiMode: 'normal',
      Brand: 'google',
      Manufacturer: 'Google',
    };
  },
});
turbo.DeviceInfo = quietModule('turbo:DeviceInfo', {
  getConstants: function () {
    return { Dimensions: { window: windowMetrics, screen: windowMetrics }, isIPhoneX_deprecated: false };
  },
});
turbo.NativeMicrotasksCxx = quietModule('turbo:NativeMicrotasksCxx', {
  queueMicrotask: function (callback) {
    Promise.resolve().then(callback);
  },
});
turbo.I18nManager = quietModule('turbo:I18nManager', {
  getConstants: function () {
    return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' };
  },
});
turbo.Appearance = quietModule('turbo:Appearance', {
  getColorScheme: function () {
    return 'light';
  },
});
turbo.SourceCode = quietModule('turbo:SourceCode', {
  getConstants: function () {
    return { scriptURL: '' };
  },
});
// Timers of the runtime's own, on a clock of this VM's (whose setTimeout ignores delays):
// each timer is a task, microtasks drained between; intervals stop at the run's horizon.
var hostSetTimeout = globalThis.setTimeout;
var clock = { now: 0, made: 0, timers: [] };
function addTimer(fn, ms, args, every) {
  var id = ++clock.made;
  clock.timers.push({ id: id, at: clock.now + Math.max(0, ms || 0), fn: fn, args: args, every: every });
  return id;
}
globalThis.setTimeout = function (fn, ms) {
  return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), 0);
};
globalThis.setInterval = function (fn, ms) {
  return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), Math.max(1, ms || 0));
};
globalThis.setImmediate = function (fn) {
  return addTimer(fn, 0, Array.prototype.slice.call(arguments, 1), 0);
};
globalThis.clearTimeout =
  globalThis.clearInterval =
  globalThis.clearImmediate =
    function (id) {
      clock.timers = clock.timers.filter(function (t) {
        return t.id !== id;
      });
    };
globalThis.requestAnimationFrame = function (fn) {
  return addTimer(
    function () {
      fn(clock.now);
    },
    16,
    [],
    0,
  );
};
globalThis.cancelAnimationFrame = globalThis.clearTimeout;
function runTimers(horizon, done) {
  clock.timers.sort(function (a, b) {
    return a.at - b.at || a.id - b.id;
  });
  var next = clock.timers[0];
  if (!next || next.at > horizon) return done();
  clock.timers.shift();
  clock.now = next.at;
  if (next.every)
    clock.timers.push({
      id: next.id,
      at: next.at + next.every,
      fn: next.fn,
      args: next.args,
      every: next.every,
    });
  try {
    next.fn.apply(null, next.args);
  } catch (e) {
    log('timer threw: ' + ((e && e.stack) || e));
  }
  hostSetTimeout(function () {
    runTimers(horizon, done);
  }, 0);
}
// The app's binary has the view managers of every library it links.
globalThis.__nativeComponentRegistry__hasComponent = function () {
  return true;
};
// Fabric: the host tree React commits, kept as plain objects; the first commit is noted.
var fabric = { commits: 0, firstCommitAt: null, nodes: 0 };
globalThis.fabricCommits = fabric;
function node(tag, type, props, children) {
  fabric.nodes++;
  return { tag: tag, type: type, props: props, children: children || [] };
}
globalThis.nativeFabricUIManager = {
  createNode: function (tag, type, rootTag, props, handle) {
    return node(tag, type, props);
  },
  cloneNode: function (n) {
    return node(n.tag, n.type, n.props, n.children.slice());
  },
  cloneNodeWithNewChildren: function (n) {
    return node(n.tag, n.type, n.props, []);
  },
  cloneNodeWithNewProps: function (n, props) {
    return node(n.tag, n.type, props, n.children.slice());
  },
  cloneNodeWithNewChildrenAndProps: function (n, props) {
    return node(n.tag, n.type, props, []);
  },
  createChildSet: function () {
    return [];
  },
  appendChild: function (parent, child) {
    parent.children.push(child);
  },
  appendChildToSet: function (set, child) {
    set.push(child);
  },
  completeRoot: function (rootTag, set) {
    fabric.commits++;
    if (fabric.firstCommitAt === null) fabric.firstCommitAt = Date.now();
    fabric.root = set;
  },
  registerEventHandler: quietFunction,
  getPublicInstance: function (n) {
    return n;
  },
  setNativeProps: quietFunction,
  dispatchCommand: quietFunction,
  sendAccessibilityEvent: quietFunction,
  measure: quietFunction,
  measureInWindow: quietFunction,
  measureLayout: quietFunction,
  configureNextLayoutAnimation: quietFunction,
  findShadowNodeByTag_DEPRECATED: function () {
    return null;
  },
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 268435456,
  unstable_getCurrentEventPriority: function () {
    return 32;
  },
};

// What the app's Android build answers at start (expo-updates: an embedded launch, no update).
expoModules.ExpoUpdates = quietModule('expo:ExpoUpdates', {
  isEnabled: true,
  isEmbeddedLaunch: true,
  isUsingEmbeddedAssets: true,
  isEmergencyLaunch: false,
  emergencyLaunchReason: null,
  launchDuration: 120,
  runtimeVersion: '1.1.0',
  channel: 'production',
  updateId: null,
  checkAutomatically: 'NEVER',
  manifestString: undefined,
  manifest: undefined,
  localAssets: {},
  commitTime: undefined,
  shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: false,
  initialContext: undefined,
});

// expo-constants: the app's embedded manifest (its app config), set by bench/startup.js, in
// a build of the app's own (no Expo Go).
expoModules.ExponentConstants = quietModule('expo:ExponentConstants', {
  manifest: globalThis.__embeddedManifest,
  appOwnership: null,
  executionEnvironment: 'bare',
  name: 'Orvane',
  isHeadless: false,
  statusBarHeight: 24,
  systemFonts: [],
  getWebViewUserAgentAsync: function () {
    return Promise.resolve('Mozilla/5.0 (Linux; Android 14)');
  },
});
expoModules.ExpoApplication = quietModule('expo:ExpoApplication', {
  nativeApplicationVersion: '1.1.0',
  nativeBuildVersion: '1',
  applicationName: 'Orvane',
  applicationId: 'com.orvane.app',
});
expoModules.ExpoLocalization = quietModule('expo:ExpoLocalization', {
  getLocales: function () {
    return [
      {
        languageTag: 'en-US',
        languageCode: 'en',
        regionCode: 'US',
        textDirection: 'ltr',
        digitGroupingSeparator: ',',
        decimalSeparator: '.',
        measurementSystem: 'us',
        currencyCode: 'USD',
        currencySymbol: '$',
        temperatureUnit: 'fahrenheit',
      },
    ];
  },
  getCalendars: function () {
    return [{ calendar: 'gregorian', timeZone: 'America/New_York', uses24hourClock: false, firstWeekday: 1 }];
  },
});
expoModules.ExpoDevice = quietModule('expo:ExpoDevice', {
  isDevice: true,
  brand: 'google',
  manufacturer: 'Google',
  modelId: null,
  modelName: 'Pixel 8',
  designName: 'shiba',
  productName: 'shiba',
  deviceType: 1,
  deviceYearClass: 2023,
  totalMemory: 8e9,
  supportedCpuArchitectures: ['arm64-v8a'],
  osName: 'Android',
  osVersion: '14',
  osBuildId: 'AP2A',
  osInternalBuildId: 'AP2A',
  osBuildFingerprint: '',
  platformApiLevel: 34,
  deviceName: 'Pixel 8',
});
turbo.AppState = quietModule('turbo:AppState', {
  getConstants: function () {
    return { initialAppState: 'active' };
  },
  getCurrentAppState: function (ok) {
    ok({ app_state: 'active' });
  },
});
turbo.NativePerformanceCxx = quietModule('turbo:NativePerformanceCxx', {
  now: function () {
    return Date.now();
  },
});
turbo.RNCWebViewModule = quietModule('turbo:RNCWebViewModule', {
  isFileUploadSupported: function () {
    return Promise.resolve(true);
  },
});
turbo.RNCNetInfo = quietModule('turbo:RNCNetInfo', {
  getCurrentState: function () {
    return Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} });
  },
});
