// Device facts read from the browser; the identifier is made once and kept in web storage.
import type { DeviceInfo, KeyValueStore } from '../types';

export function parseUserAgent(ua: string): { platform: string; version: string; model: string } {
  // The model group is optional and stops at a semicolon or closing bracket: "Android 14; Pixel
  // 7)" gives version 14 and model "Pixel 7".
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/i.exec(ua);
  if (android) return { platform: 'Android', version: android[1], model: (android[2] ?? '').trim() };
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(ua);
  if (ios) return { platform: 'iOS', version: ios[2].replace(/_/g, '.'), model: ios[1] };
  return { platform: 'browser', version: '', model: '' };
}

export function webDevice(store: KeyValueStore): DeviceInfo {
  const ua = navigator.userAgent;
  const parsed = parseUserAgent(ua);
  let uuid = '';
  try {
    uuid = store.getItem('device_uuid') ?? '';
    if (!uuid) {
      uuid = crypto.randomUUID();
      store.setItem('device_uuid', uuid);
    }
  } catch {
    // An identifier made before setItem threw is kept; a new one is made only if the read failed.
    // Either way it was not stored, so the next call may return another.
    uuid = uuid || crypto.randomUUID();
  }
  return { ...parsed, uuid, userAgent: ua, language: navigator.language || 'en' };
}
