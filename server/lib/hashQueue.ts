/** Hashes that run at once: each takes a core and 128 MiB, and the thread pool serves the rest too. */
export const HASH_SLOTS = 2;

export class QueueFull extends Error {}

/**
 * Runs password hashes a few at a time. Each school waits in a line of its own, at most
 * `perSchool` deep, and a freed slot goes to the waiting school with the fewest hashes running
 * (in turn when they tie): a flood of sign-ins at one school is refused at once instead of piling
 * up, and a parent of another school waits for no more than one of its hashes to end.
 */
export class HashQueue {
  private readonly runningBySchool = new Map<number, number>();
  // In turn order: a school just served goes to the back.
  private readonly lines = new Map<number, (() => void)[]>();

  constructor(
    private readonly perSchool: number,
    /** Awaited in the slot before each hash; tests hold slots with it. */
    private readonly beforeHash?: (school: number) => Promise<void>,
    private readonly slots = HASH_SLOTS,
  ) {}

  private get running(): number {
    let n = 0;
    for (const count of this.runningBySchool.values()) n += count;
    return n;
  }

  /** Whether `run` would take a hash of this school now (into a slot or its line). */
  hasRoom(school: number): boolean {
    return this.running < this.slots || (this.lines.get(school)?.length ?? 0) < this.perSchool;
  }

  /** Runs `work` in a slot; rejects with QueueFull at once when the school's line is full. */
  async run<T>(school: number, work: () => Promise<T>): Promise<T> {
    if (!this.hasRoom(school)) throw new QueueFull();
    if (this.running < this.slots) this.start(school);
    else {
      const line = this.lines.get(school) ?? [];
      // The slot is handed over with the wake-up (see handOver).
      await new Promise<void>((resolve) => {
        line.push(resolve);
        this.lines.set(school, line);
      });
    }
    try {
      if (this.beforeHash) await this.beforeHash(school);
      return await work();
    } finally {
      this.runningBySchool.set(school, (this.runningBySchool.get(school) ?? 1) - 1);
      if (this.runningBySchool.get(school) === 0) this.runningBySchool.delete(school);
      this.handOver();
    }
  }

  private start(school: number): void {
    this.runningBySchool.set(school, (this.runningBySchool.get(school) ?? 0) + 1);
  }

  private handOver(): void {
    let chosen: number | undefined;
    for (const school of this.lines.keys()) {
      const running = this.runningBySchool.get(school) ?? 0;
      if (chosen === undefined || running < (this.runningBySchool.get(chosen) ?? 0))
        chosen = school;
    }
    if (chosen === undefined) return;
    const line = this.lines.get(chosen)!;
    const wake = line.shift()!;
    this.lines.delete(chosen);
    if (line.length) this.lines.set(chosen, line);
    this.start(chosen);
    wake();
  }

  /** Hashes running, and waiting by school. */
  state(): { running: number; waiting: Record<number, number> } {
    return {
      running: this.running,
      waiting: Object.fromEntries([...this.lines].map(([school, line]) => [school, line.length])),
    };
  }
}
