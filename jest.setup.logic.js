/* global jest */
// The debug log also goes to the console; keep test output readable unless asked for.
if (!process.env.SHOW_DEBUG_LOG) jest.spyOn(console, 'log').mockImplementation(() => {});
