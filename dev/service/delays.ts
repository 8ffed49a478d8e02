/** Waits that a closing server can cut short, so no scripted delay outlives it. */
export class Delays {
  private readonly pending = new Set<() => void>();

  wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = (): void => {
        clearTimeout(timer);
        this.pending.delete(finish);
        resolve();
      };
      const timer = setTimeout(finish, ms);
      this.pending.add(finish);
    });
  }

  /** Ends every wait now. */
  cancelAll(): void {
    for (const finish of [...this.pending]) finish();
  }
}
