// The bench's figures over its runs, and the table it prints.

const sorted = (values) => [...values].sort((a, b) => a - b);

/** The value below which `share` (0 to 1) of the values lie, by the nearest rank. */
export function percentile(values, share) {
  const ordered = sorted(values);
  return ordered[Math.min(ordered.length - 1, Math.max(0, Math.ceil(share * ordered.length) - 1))];
}

export const median = (values) => {
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  return ordered.length % 2 === 1 ? ordered[middle] : (ordered[middle - 1] + ordered[middle]) / 2;
};

/** Every numeric figure of the runs: its median, 90th percentile, least and greatest value. */
export function summarize(runs) {
  const keys = Object.keys(runs[0]).filter((key) => typeof runs[0][key] === 'number');
  return Object.fromEntries(
    keys.map((key) => {
      const values = runs.map((run) => run[key]);
      return [
        key,
        {
          median: median(values),
          p90: percentile(values, 0.9),
          min: Math.min(...values),
          max: Math.max(...values),
        },
      ];
    }),
  );
}

/**
 * Prints the rows: each figure with its spread over the runs, what it is compared with (a target, a
 * floor or the bare app's figure), and the ratio to that.
 */
export function printTable(heading, rows) {
  const header = {
    label: 'what the user waits for',
    figure: 'Kivora',
    spread: 'spread',
    against: 'against',
    ratio: 'ratio',
  };
  const cells = [
    header,
    ...rows.map((row) => ({ ...row, ratio: row.ratio === null ? '' : `${row.ratio.toFixed(2)}×` })),
  ];
  const width = (key) => Math.max(...cells.map((row) => row[key].length));
  const widths = Object.fromEntries(Object.keys(header).map((key) => [key, width(key)]));
  console.log(`\n${heading}\n`);
  for (const row of cells) {
    console.log(
      [
        row.label.padEnd(widths.label),
        row.figure.padStart(widths.figure),
        row.spread.padEnd(widths.spread),
        row.against.padEnd(widths.against),
        row.ratio.padStart(widths.ratio),
      ].join('  '),
    );
  }
}
