/**
 * A field that is unset until its one assignment. Reading it unset, or
 * assigning it twice, throws an Error naming the field.
 */
export class SetOnce<T> {
  private assigned = false;
  private stored: T | undefined;

  constructor(readonly fieldName: string) {}

  get isSet(): boolean {
    return this.assigned;
  }

  get value(): T {
    if (!this.assigned) {
      throw new Error(`Field '${this.fieldName}' has not been initialized.`);
    }
    return this.stored as T;
  }

  set value(next: T) {
    if (this.assigned) {
      throw new Error(`Field '${this.fieldName}' has already been initialized.`);
    }
    this.stored = next;
    this.assigned = true;
  }
}
