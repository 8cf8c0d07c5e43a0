// Tells whether the app runs inside the Android or iOS shell without loading the native bridge's
// JavaScript, which would otherwise weigh on every web visitor's first download. The shells inject
// their bridge into the page before any of our code runs, so its traces are there to read.

export type NativePlatform = 'android' | 'ios' | 'web';

interface BridgeTraces {
  readonly Capacitor?: { readonly getPlatform?: () => string };
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

export function detectNativePlatform(win: object = globalThis): NativePlatform {
  const traces = win as BridgeTraces;
  const reported = traces.Capacitor?.getPlatform?.();
  if (reported === 'android' || reported === 'ios') return reported;
  if (reported !== undefined) return 'web';
  if (traces.androidBridge) return 'android';
  if (traces.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}
