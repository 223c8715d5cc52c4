// A minimal data source: a list, an optional filter and a change handler that fires on every read.

export interface DataSourceOptions<T> {
  data: readonly T[];
  change?: (this: DataSource<T>, event: { items: readonly T[] }) => void;
  filter?: (item: T) => boolean;
}

export class DataSource<T> {
  private items: T[];
  private readonly onChange: DataSourceOptions<T>['change'];
  private predicate: ((item: T) => boolean) | undefined;

  constructor(options: DataSourceOptions<T>) {
    this.items = [...(options.data ?? [])];
    this.onChange = options.change;
    this.predicate = options.filter;
  }

  /** Reads the data (already in hand) and fires the change handler. */
  read(): void {
    this.onChange?.call(this, { items: this.view() });
  }

  data(): readonly T[] {
    return this.items;
  }

  /** The items as the current filter shows them. */
  view(): T[] {
    return this.predicate ? this.items.filter(this.predicate) : [...this.items];
  }

  filter(predicate: ((item: T) => boolean) | undefined): void {
    this.predicate = predicate;
    this.read();
  }

  replace(items: readonly T[]): void {
    this.items = [...items];
    this.read();
  }
}
