/**
 * Collects result rows as ready-made text and prints them in one go, since a column's width
 * depends on its longest cell, header included. A row added without `kept` is informative and gets
 * a blank verdict; otherwise it reads ok or MISSED. The rule's dashes run two past the width to
 * cover the cells' padding spaces.
 */
interface Row {
  readonly figure: string;
  readonly value: string;
  readonly target: string;
  readonly verdict: string;
}

/** The bench's one result table, printed as Markdown so it can be pasted as it stands. */
export class Table {
  private rows: readonly Row[] = [];

  add(figure: string, value: string, target = '', kept?: boolean): void {
    const verdict = kept === undefined ? '' : kept ? 'ok' : 'MISSED';
    this.rows = [...this.rows, { figure, value, target, verdict }];
  }

  print(): void {
    const header: Row = { figure: 'Figure', value: 'Measured', target: 'Target', verdict: '' };
    const all = [header, ...this.rows];
    const width = (key: keyof Row) => Math.max(...all.map((row) => row[key].length));
    const line = (row: Row) =>
      `| ${row.figure.padEnd(width('figure'))} | ${row.value.padEnd(width('value'))} | ${row.target.padEnd(width('target'))} | ${row.verdict.padEnd(width('verdict'))} |`;
    const rule = `|${(['figure', 'value', 'target', 'verdict'] as const).map((key) => '-'.repeat(width(key) + 2)).join('|')}|`;
    console.log([line(header), rule, ...this.rows.map(line)].join('\n'));
  }
}
