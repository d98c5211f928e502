/** One column of a report table: its header text (also its key in a row) and display settings. */
export interface ColumnDefinition {
  name: string;
  /** The record field that fills the column when no row function is given. */
  dataKey?: string;
  wrapText?: boolean;
  width?: string;
  minWidth?: string;
  verticalAlign?: string;
  textAlign?: string;
  mergeDuplicateCells?: boolean;
}

/** A table row: the value of each column under the column's name. */
export type GridRow = Record<string, unknown>;

/** The ordered columns of a table by a name of the caller's. */
export type ColumnMap = ReadonlyArray<readonly [key: string, column: ColumnDefinition]>;

export interface Grid {
  columns: ColumnDefinition[];
  gridData: GridRow[];
}

export type RowFunction<T> = (columns: ColumnMap, record: T, index: number) => GridRow;

/** The table of the records: each row from the row function, else from the columns' `dataKey`s. */
export function buildGrid<T>(
  columns: ColumnMap = [],
  records: readonly T[] = [],
  rowFor?: RowFunction<T>,
): Grid {
  const gridData = records.map((record, index) => {
    if (rowFor) return rowFor(columns, record, index);
    const row: GridRow = {};
    for (const [, column] of columns) {
      if (column.dataKey) row[column.name] = (record as Record<string, unknown> | null)?.[column.dataKey];
    }
    return row;
  });
  return { columns: columns.map(([, column]) => column), gridData };
}
