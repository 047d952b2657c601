/* global uPlot */
// Draws the Insights chart from the per-day table under it, in the page's light or dark colours.
(function () {
  const target = document.getElementById('insights-chart');
  const table = document.getElementById('daily-counts');
  // Without the chart library the table still shows the figures, so the script just stops.
  if (!target || !table || typeof uPlot !== 'function') return;
  const DAY_SECONDS = 24 * 60 * 60;
  const rows = Array.from(table.querySelectorAll('tbody tr'));
  // data-day holds days since 1970 and uPlot wants seconds: day 20000 becomes 1728000000, which is
  // 2024-10-04.
  const days = rows.map((row) => Number(row.dataset.day) * DAY_SECONDS);
  // Reads the raw data-value of the i-th td in each row, not its displayed text; the rows' order
  // becomes the order of the points.
  const column = (i) => rows.map((row) => Number(row.querySelectorAll('td')[i].dataset.value));
  const data = [days, column(0), column(1), column(2)];
  // ISO text is in UTC, so a day's midnight never slips to the day before in western time zones.
  const date = (seconds) => new Date(seconds * 1000).toISOString().slice(0, 10);
  const count = new Intl.NumberFormat('en-US');
  let chart;

  function colour(name) {
    return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  }

  function width() {
    return Math.max(280, target.clientWidth);
  }

  // Colours are read from the page's CSS once per drawing and painted on a canvas, so a change of
  // scheme needs a new chart; the old one is destroyed first or both would show.
  function draw() {
    if (chart) chart.destroy();
    const text = colour('--text');
    const line = colour('--line');
    const axis = { stroke: text, grid: { stroke: line, width: 1 }, ticks: { stroke: line } };
    const series = (label, name, dash) => ({
      label,
      stroke: colour(name),
      width: 2,
      dash,
      value: (_u, v) => (v == null ? '–' : count.format(v)),
    });
    chart = new uPlot(
      {
        width: width(),
        height: 280,
        scales: { x: { time: true } },
        series: [
          { label: 'Day', value: (_u, v) => (v == null ? '–' : date(v)) },
          series('Views', '--chart-views'),
          series('Downloads', '--chart-downloads', [8, 4]),
          series('Applies', '--chart-applies', [2, 3]),
        ],
        axes: [
          {
            ...axis,
            // Whole days only: the counts are per day.
            incrs: [1, 2, 7, 14, 28].map((n) => n * DAY_SECONDS),
            // Drops the year: "2024-10-04" is labelled "10-04".
            values: (_u, ticks) => ticks.map((v) => date(v).slice(5)),
          },
          { ...axis, values: (_u, ticks) => ticks.map((v) => count.format(v)) },
        ],
      },
      data,
      target,
    );
  }

  draw();
  window.matchMedia('(prefers-color-scheme: dark)').addEventListener('change', draw);
  // A resize keeps the colours, so the chart is only resized, not rebuilt.
  window.addEventListener('resize', () => chart.setSize({ width: width(), height: 280 }));
})();
