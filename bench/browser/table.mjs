/** Prints the bench's rows: each figure, its target, the figure over the target, the bare app's. */
export function printTable(runs, rows) {
  const header = { label: 'row', figure: 'Kivora', target: 'target', ratio: 'ratio', bare: 'bare Ionic' };
  const cells = [header, ...rows.map((row) => ({ ...row, ratio: `${row.ratio.toFixed(2)}×` }))];
  const width = (key) => Math.max(...cells.map((row) => row[key].length));
  const widths = Object.fromEntries(Object.keys(header).map((key) => [key, width(key)]));
  console.log(`\nMedians of ${runs} fresh contexts, Chromium at 4× CPU slowdown, 390×844:\n`);
  for (const row of cells) {
    console.log(
      [
        row.label.padEnd(widths.label),
        row.figure.padStart(widths.figure),
        row.target.padEnd(widths.target),
        row.ratio.padStart(widths.ratio),
        row.bare,
      ].join('  '),
    );
  }
}
