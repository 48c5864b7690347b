/*
 * Hands out a 16-digit lower-case hex identifier, drawing and saving a new one only when the
 * stored one is absent or malformed.
 */
import type { Preferences } from '../platform/preferences';
import type { SecureRandom } from '../platform/secure_random';

export const DEVICE_ID_KEY = 'device_id_v1';
const VALID = /^[0-9a-f]{16}$/;

export const DeviceIdStore = {
  async obtain(preferences: Preferences, random: SecureRandom): Promise<string> {
    const stored = await preferences.getString(DEVICE_ID_KEY);
    if (stored !== null && VALID.test(stored)) return stored;
    let id = '';
    for (let i = 0; i < 16; i++) id += random.nextInt(16).toString(16);
    // The write is awaited before the return, so a failed save rejects instead of handing out an
    // identifier that was not kept.
    await preferences.setString(DEVICE_ID_KEY, id);
    return id;
  },
};
