/** Whether the phone is on its charger, for work that should wait for it. */
export interface Power {
  isCharging(): Promise<boolean>;
}

interface BatteryManager {
  charging: boolean;
}

// Chromium answers through the Battery Status API; a browser without it counts as charging,
// as a desktop usually is.
export const power: Power = {
  async isCharging() {
    const nav = globalThis.navigator as { getBattery?: () => Promise<BatteryManager> } | undefined;
    if (!nav?.getBattery) return true;
    return (await nav.getBattery()).charging;
  },
};
