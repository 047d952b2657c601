/*
 * Checks that keeping a hash with its connection doesn't alter the result when the address or the
 * day differs from the kept one.
 */
import { AddressLimits } from './addressLimits';

const DAY = 24 * 3_600_000;
const NOON = Date.UTC(2026, 5, 1, 12);

describe('hashing senders kept with their connection', () => {
  it.each<[string, string, number]>([
    ['the same address on the same day', '10.0.0.1', NOON],
    ['another client through the same proxy connection', '10.0.0.2', NOON],
    ['the same address on the next day', '10.0.0.1', NOON + DAY],
  ])('hashes as without the connection: %s', (_case, address, now) => {
    const limits = new AddressLimits();
    const connection = {};
    limits.hash('10.0.0.1', NOON, connection);
    // Both sides must use one instance, since another would draw its own random salt.
    expect(limits.hash(address, now, connection)).toBe(limits.hash(address, now));
  });
});
