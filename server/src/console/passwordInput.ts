import { once } from 'node:events';
import type { ReadStream } from 'node:tty';

/** Everything piped to standard input, for scripts: the first line is the password. */
async function readPiped(input: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of input) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

/** One line typed on the terminal without echo; Ctrl-C or Ctrl-D gives up. */
async function readHidden(
  input: ReadStream,
  output: NodeJS.WriteStream,
  prompt: string,
): Promise<string> {
  output.write(prompt);
  input.setRawMode(true);
  input.resume();
  let typed = '';
  try {
    for (;;) {
      const [chunk] = (await once(input, 'data')) as [Buffer];
      for (const character of chunk.toString('utf8')) {
        if (character === '\r' || character === '\n') return typed;
        if (character === '\u0003' || character === '\u0004') throw new Error('cancelled');
        if (character === '\u007f' || character === '\b') typed = [...typed].slice(0, -1).join('');
        else if (character >= ' ') typed += character;
      }
    }
  } finally {
    input.setRawMode(false);
    input.pause();
    output.write('\n');
  }
}

/** A new password: asked twice on a terminal, or read once from a pipe. */
export async function readNewPassword(
  input: NodeJS.ReadStream = process.stdin,
  output: NodeJS.WriteStream = process.stderr,
): Promise<string> {
  if (!input.isTTY) return readPiped(input);
  const tty = input as ReadStream;
  const first = await readHidden(tty, output, 'Password (at least 12 characters): ');
  const second = await readHidden(tty, output, 'The same password again: ');
  if (first !== second) throw new Error('the two passwords differ; nothing was changed');
  return first;
}
