/**
 * Supplies the one entry that m.DeviceCount finds while "de" is active.
 */
export const de = { DeviceCount: 'gerät' }
