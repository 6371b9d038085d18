interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
}

/**
 * True inside the phone's native shell. Reads the bridge the shell injects before the app loads,
 * so start-up code can decide without pulling the Capacitor runtime into the initial chunk.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
