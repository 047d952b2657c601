/*
 * Asks expo-battery for the current state; a full battery counts as charging too.
 */
import * as Battery from 'expo-battery';

import type { Power } from './power';

export type { Power } from './power';

export const power: Power = {
  async isCharging() {
    const state = await Battery.getBatteryStateAsync();
    return state === Battery.BatteryState.CHARGING || state === Battery.BatteryState.FULL;
  },
};
