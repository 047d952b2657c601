/* global jest */
// The debug log also goes to the console; keep test output readable unless asked for.
if (!process.env.SHOW_DEBUG_LOG) jest.spyOn(console, 'log').mockImplementation(() => {});
// Image work and child processes slow down with the machine; a timeout that fits a busy machine
// keeps a loaded run from failing tests that pass alone.
jest.setTimeout(20_000);
