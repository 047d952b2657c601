import { fork, type ChildProcess } from 'node:child_process';
import http from 'node:http';

import autocannon from 'autocannon';

export const CONNECTIONS = 64;

export interface Load {
  rate: number;
  answered: number;
  p50: number;
  p99: number;
  unanswered: number;
}

export interface LoadRequest {
  headers?: Record<string, string>;
  /** The answers that count: 2xx unless told, 3xx for revalidations. */
  answers?: '2xx' | '3xx';
  /** Load generator threads, for bodies too large for one to take in as fast as a server sends. */
  workers?: number;
}

/** Requests per second and latency of one URL under autocannon. */
export async function load(
  port: number,
  url: string,
  seconds: number,
  { headers = {}, answers = '2xx', workers }: LoadRequest = {},
): Promise<Load> {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${url}`,
    connections: CONNECTIONS,
    duration: seconds,
    headers,
    ...(workers !== undefined && { workers }),
  });
  return {
    rate: result[answers] / result.duration,
    answered: result[answers],
    p50: result.latency.p50,
    p99: result.latency.p99,
    unanswered: result.requests.sent - result[answers],
  };
}

/** A slow server still owes the requests in flight when a run stopped: one more waits behind them. */
export function drained(port: number, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: url, agent: false }, (response) => {
        response.resume().on('end', resolve);
      })
      .on('error', reject);
  });
}

/**
 * Runs `module` again in a process of its own with `args`, and resolves with the port it sends
 * back: each server apart from the load generator, so that a backlog in ours never holds up the
 * baseline.
 */
export function startChild(
  module: string,
  args: string[],
  children: ChildProcess[],
): Promise<number> {
  const child = fork(module, args, { stdio: 'inherit' });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('message', (port) => resolve(port as number));
    child.once('exit', (code) => reject(new Error(`a server process stopped (${code})`)));
  });
}

export function stopChildren(children: readonly ChildProcess[]): void {
  for (const child of children) {
    child.removeAllListeners('exit');
    child.kill();
  }
}

const CPU_QUESTION = 'cpu-time';

/** In a child started by startChild: answers cpuTime's question with this process's CPU time. */
export function answerCpuTime(): void {
  process.on('message', (message) => {
    if (message !== CPU_QUESTION) return;
    const { user, system } = process.cpuUsage();
    process.send?.({ cpuMicros: user + system });
  });
}

/** The CPU time a child has used so far, in microseconds, when it runs answerCpuTime. */
export function cpuTime(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    const listener = (message: unknown): void => {
      const answer = message as { cpuMicros?: number };
      if (typeof answer?.cpuMicros !== 'number') return;
      child.off('message', listener);
      resolve(answer.cpuMicros);
    };
    child.on('message', listener);
    child.send(CPU_QUESTION);
  });
}
