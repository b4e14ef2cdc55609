// Device facts as the app reads them; tests change them through `deviceFake`.
const defaults = { isDevice: true, modelName: 'Pixel 8' as string | null, deviceName: "Ana's Pixel" as string | null };

/**
 * These bindings get reassigned, so a value copied from them earlier goes stale.
 */
export let isDevice = defaults.isDevice;
export let modelName = defaults.modelName;
export let deviceName = defaults.deviceName;
export const brand = 'google';
export const osName = 'Android';
export const osVersion = '15';
export const platformApiLevel = 35;

export const deviceFake = {
  set(facts: Partial<typeof defaults>): void {
    if (facts.isDevice !== undefined) isDevice = facts.isDevice;
    // Only undefined means unchanged: set({ modelName: null }) clears the model name and keeps the
    // other two facts.
    if (facts.modelName !== undefined) modelName = facts.modelName;
    if (facts.deviceName !== undefined) deviceName = facts.deviceName;
  },
  reset(): void {
    // Without the parentheses the leading brace would open a block.
    ({ isDevice, modelName, deviceName } = defaults);
  },
};
