/** A process-wide service made on first use, which tests and the dev panel may replace. */
export class ServiceSlot<T> {
  private value: T | null = null;

  constructor(private readonly create: () => T) {}

  get(): T {
    return (this.value ??= this.create());
  }

  /** Replaces the service; null goes back to the platform's own on next use. */
  set(value: T | null): void {
    this.value = value;
  }
}
