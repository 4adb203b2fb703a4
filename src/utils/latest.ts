/** Holds the latest value of something a long-lived object calls back into (screen handlers). */
export class Latest<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}
