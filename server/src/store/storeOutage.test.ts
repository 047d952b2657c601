/*
 * Drives a store outage through whole spells and compares the lines it logs. A hand-set clock
 * gives the spell its length, while Jest's fake timers fire the periodic counts, so the two have
 * to move together. Each test starts with an empty log at time 0.
 */
import { StoreOutage } from './storeOutage';

describe('a store outage', () => {
  let lines: string[];
  let clock: number;
  let outage: StoreOutage;

  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    clock = 0;
    outage = new StoreOutage({ log: (line) => lines.push(line), now: () => clock });
  });

  afterEach(() => {
    outage.stop();
    jest.useRealTimers();
  });

  // Moves the clock before the timers, so a report that fires during the wait already sees the new
  // time.
  const wait = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };
  const refuse = (count: number) => {
    for (let i = 0; i < count; i++) outage.refused();
  };

  it('is one line as it starts, a count at most every 10 s, and one line as it ends', () => {
    outage.unreachable('connect ECONNREFUSED 127.0.0.1:5432');
    outage.unreachable('Connection terminated unexpectedly');
    refuse(1200);
    wait(9_999);
    refuse(1);
    wait(1);
    // Ten quiet seconds say nothing.
    wait(10_000);
    // Falls in the third window, which closes at 30 s and counts 1. The end comes at 30 + 4 = 34 s
    // with 1200 + 1 + 1 = 1202 in all.
    refuse(1);
    wait(10_000);
    wait(4_000);
    outage.reachable();
    outage.reachable();
    expect(lines).toEqual([
      'The catalogue database cannot be reached (connect ECONNREFUSED 127.0.0.1:5432): cached ' +
        'replies are served as they are, other requests answer 503 until it is back.',
      'The catalogue database is still unreachable: 1201 requests answered 503 in the last 10 s.',
      'The catalogue database is still unreachable: 1 request answered 503 in the last 10 s.',
      'The catalogue database is back after 34 s; 1202 requests answered 503 meanwhile.',
    ]);
  });

  it('counts nothing outside a spell, and each spell on its own', () => {
    refuse(5);
    outage.reachable();
    expect(outage.active).toBe(false);
    outage.unreachable('first');
    refuse(2);
    outage.reachable();
    wait(60_000);
    outage.unreachable('second');
    expect(outage.active).toBe(true);
    refuse(3);
    outage.reachable();
    expect(lines.filter((line) => line.startsWith('The catalogue database is back'))).toEqual([
      'The catalogue database is back after 0 s; 2 requests answered 503 meanwhile.',
      'The catalogue database is back after 0 s; 3 requests answered 503 meanwhile.',
    ]);
    // Two starts and two ends: an interval left running after the first spell would have added a
    // count during the 60 s wait.
    expect(lines).toHaveLength(4);
  });
});
