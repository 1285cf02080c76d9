/** A payload found through a registry entry, with that entry's revision. */
export class DataWithRevision<T> {
  constructor(
    readonly data: T,
    readonly revision: bigint,
    private readonly _typeName: string = 'SkyFile',
  ) {}

  toString(): string {
    return `DataWithRevision<${this._typeName}>(revision: ${this.revision}, data: ${String(this.data)})`;
  }
}
