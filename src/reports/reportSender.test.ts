import { REPORT_SENT, REPORT_TIMEOUT_MS, ReportSender, type PostJson } from './reportSender';

function sender(post: PostJson) {
  const timers: { ms: number; task: () => void }[] = [];
  const lines: string[] = [];
  const reports = new ReportSender({
    post,
    scheduler: {
      after: (ms, task) => {
        const timer = { ms, task };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    },
    reportsUrl: 'http://catalogue.test/api/reports',
    debugLog: (line) => lines.push(line),
  });
  return { reports, timers, lines };
}

describe('ReportSender', () => {
  it('posts the report as the server takes it', async () => {
    const post = jest.fn<Promise<number>, Parameters<PostJson>>(async () => 204);
    const { reports, timers } = sender(post);
    const text = `  ${'x'.repeat(600)} `;
    expect(await reports.send('12', 'copyright', text)).toEqual({
      sent: true,
      message: REPORT_SENT,
    });
    const [url, body] = post.mock.calls[0]!;
    expect(url).toBe('http://catalogue.test/api/reports');
    expect(JSON.parse(body)).toEqual({ id: '12', reason: 'copyright', text: 'x'.repeat(500) });
    expect(timers).toEqual([]);
  });

  it.each([
    [404, /no longer in the catalogue/],
    [429, /too many reports from this network/],
    [503, /the catalogue had a problem/],
    [400, /did not take it \(HTTP 400\)/],
  ])('says why a %i was not sent', async (status, message) => {
    const { reports, lines } = sender(async () => status);
    const result = await reports.send('1', 'other', '');
    expect(result).toEqual({ sent: false, message: expect.stringMatching(message) });
    expect(result?.message).toMatch(/^The report was not sent: /);
    expect(lines).toEqual([`Report not sent: HTTP ${status}`]);
  });

  it('sends one at a time and gives up at the deadline', async () => {
    const post: PostJson = (_url, _body, signal) =>
      new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const { reports, timers } = sender(post);
    const first = reports.send('1', 'quality', '');
    expect(reports.sending.value).toBe(true);
    expect(await reports.send('2', 'quality', '')).toBeNull();
    expect(timers.map((t) => t.ms)).toEqual([REPORT_TIMEOUT_MS]);
    timers[0]!.task();
    expect(await first).toEqual({
      sent: false,
      message: expect.stringMatching(/did not answer in time/),
    });
    expect(reports.sending.value).toBe(false);
  });

  it('says when the catalogue cannot be reached', async () => {
    const { reports } = sender(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(await reports.send('1', 'other', '')).toEqual({
      sent: false,
      message: expect.stringMatching(/cannot be reached/),
    });
  });
});
