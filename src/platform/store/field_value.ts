/** Write-time sentinels. The backend replaces each with its value when the write commits. */
export type FieldValueKind = 'serverTimestamp' | 'delete' | 'increment' | 'arrayUnion' | 'arrayRemove';

export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly operand?: unknown,
  ) {}

  /** @internal */
  static make(kind: FieldValueKind, operand?: unknown): FieldValue {
    return new FieldValue(kind, operand);
  }
}

export const serverTimestamp = (): FieldValue => FieldValue.make('serverTimestamp');
export const deleteField = (): FieldValue => FieldValue.make('delete');
export const increment = (n: number): FieldValue => FieldValue.make('increment', n);
export const arrayUnion = (...elements: unknown[]): FieldValue => FieldValue.make('arrayUnion', elements);
export const arrayRemove = (...elements: unknown[]): FieldValue => FieldValue.make('arrayRemove', elements);

/** The pseudo field that stands for a document's id in filters and ordering. */
export class FieldPath {
  private static readonly idPath = new FieldPath('__name__');
  private constructor(readonly name: string) {}
  static documentId(): FieldPath {
    return FieldPath.idPath;
  }
}

export const documentId = (): FieldPath => FieldPath.documentId();
