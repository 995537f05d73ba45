import { decodeHostValue, isHostMap, type WireValue } from '../../src/platform/host_codec';
import { Device } from '../../simulator/device/device';

/** The device's own store, in memory. */
export function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/** A simulated phone with its store in memory, its launcher's page at an origin no one serves. */
export function simulatedPhone(): Device {
  return new Device(memoryStorage(), 'http://127.0.0.1:1');
}

/**
 * A package change the launcher's program was sent, as "package change", the package followed
 * by "@serial" for another profile's app; null for any other call.
 */
export function heardPackageChange(method: string, args: WireValue): string | null {
  const call = decodeHostValue(args);
  if (method !== 'onPackagesChanged' || !isHostMap(call)) return null;
  const packageName = call.get('packageName');
  const change = call.get('change');
  const profile = call.get('profile') ?? null;
  const named = `${typeof packageName === 'string' ? packageName : '?'}${profile === null ? '' : `@${typeof profile === 'number' ? profile : '?'}`}`;
  return `${named} ${typeof change === 'string' ? change : '?'}`;
}
