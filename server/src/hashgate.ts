/**
 * Password checks (scrypt) in flight, bounded. Each check takes one of Node's few worker
 * threads for tens of milliseconds, so without a bound a flood of sign-ins queues every
 * agent's sign-in behind it. Here at most `running` checks run at once, at most
 * `runningPerAddress` of one client address, and at most `waitingPerAddress` of one address
 * wait or run (`waiting` in all, though an address with none is always let in): anything past
 * that is refused at once. Turns go round the addresses that wait, so that a new address is
 * served next however many another one has queued. A check whose connection closed before its
 * turn is dropped without being run.
 */
export interface HashLimits {
  running: number;
  runningPerAddress: number;
  waiting: number;
  waitingPerAddress: number;
}

interface Waiter {
  start: () => void;
  gone: boolean;
  /** Given a running place (rather than dropped). */
  granted: boolean;
}

interface AddressState {
  /** Places held: waiting or running. */
  held: number;
  running: number;
  queue: Waiter[];
}

export interface HashTicket {
  /**
   * Runs `check` when its turn comes, or answers `gone` without running it when `closed()` was
   * called first. The place is given back when it ends.
   */
  run<T>(check: () => Promise<T>): Promise<T | 'gone'>;
  /** Gives the place back without running anything (the attempt was answered without a check). */
  release(): void;
  /** The connection closed: a check not started yet is dropped. */
  closed(): void;
}

export class HashGate {
  private held = 0;
  private running = 0;
  /** Addresses in the order their turn comes (the last served at the end). */
  private readonly addresses = new Map<string, AddressState>();

  constructor(private readonly limits: () => HashLimits) {}

  /** A place for one check of this address, or null when the address (or the server) has too many. */
  reserve(address: string): HashTicket | null {
    const l = this.limits();
    const state = this.addresses.get(address) ?? { held: 0, running: 0, queue: [] };
    if (state.held >= l.waitingPerAddress || (state.held > 0 && this.held >= l.waiting)) return null;
    state.held++;
    this.held++;
    this.addresses.set(address, state);
    let done = false;
    let waiter: Waiter | null = null;
    const release = () => {
      if (done) return;
      done = true;
      state.held--;
      this.held--;
      if (state.held === 0) this.addresses.delete(address);
    };
    return {
      release,
      closed: () => {
        if (!waiter || done) return;
        waiter.gone = true;
        this.pump();
      },
      run: async <T>(check: () => Promise<T>): Promise<T | 'gone'> => {
        if (done) throw new Error('ticket already used');
        const w: Waiter = { start: () => {}, gone: false, granted: false };
        waiter = w;
        const turn = new Promise<void>((resolve) => (w.start = resolve));
        state.queue.push(w);
        this.pump();
        await turn;
        if (!w.granted) {
          release();
          return 'gone';
        }
        try {
          return w.gone ? 'gone' : await check();
        } finally {
          state.running--;
          this.running--;
          release();
          this.pump();
        }
      },
    };
  }

  /** Starts waiting checks while there is room, one address after the other. */
  private pump(): void {
    const l = this.limits();
    for (;;) {
      // Dropped checks leave at once, without taking a turn.
      for (const [, s] of this.addresses) {
        while (s.queue.length > 0 && s.queue[0].gone) s.queue.shift()!.start();
      }
      if (this.running >= l.running) return;
      let next: [string, AddressState] | undefined;
      for (const entry of this.addresses) {
        if (entry[1].queue.length > 0 && entry[1].running < l.runningPerAddress) {
          next = entry;
          break;
        }
      }
      if (!next) return;
      const [address, s] = next;
      s.running++;
      this.running++;
      const w = s.queue.shift()!;
      w.granted = true;
      w.start();
      // Served: to the end of the round.
      this.addresses.delete(address);
      this.addresses.set(address, s);
    }
  }
}
