/**
 * The message channel between the service context and the screens: a send port for the service
 * context, a receive port for the screens, and the names under which a receive port is found.
 * Both contexts live in one JS runtime here, so a port is an in-process queue; messages are
 * delivered later, never inside the sender's call, as they would be between two contexts.
 */
export class SendPort {
  constructor(private readonly deliver: (message: unknown) => void) {}

  send(message: unknown): void {
    this.deliver(message);
  }
}

export class ReceivePort {
  readonly sendPort: SendPort;
  private listener: ((message: unknown) => void) | null = null;
  /** Messages that arrived before anyone listened. */
  private readonly waiting: unknown[] = [];
  private closed = false;

  constructor() {
    this.sendPort = new SendPort((message) => {
      if (this.closed) return;
      setTimeout(() => this.receive(message), 0);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts delivering messages to `listener`, the waiting ones first. One listener per port. */
  listen(listener: (message: unknown) => void): void {
    if (this.listener) throw new Error('ReceivePort: ya tiene quien escuche');
    this.listener = listener;
    for (const message of this.waiting.splice(0)) listener(message);
  }

  /** Drops the listener and every message not delivered yet. */
  close(): void {
    this.closed = true;
    this.listener = null;
    this.waiting.length = 0;
  }

  private receive(message: unknown): void {
    if (this.closed) return;
    if (this.listener) this.listener(message);
    else this.waiting.push(message);
  }
}

const ports = new Map<string, SendPort>();

/** Send ports by name, so that a context can find the other's port. */
export const PortNames = {
  /** False when the name is taken. */
  register(port: SendPort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },

  remove(name: string): boolean {
    return ports.delete(name);
  },

  lookup(name: string): SendPort | null {
    return ports.get(name) ?? null;
  },
};

/** The name of the screens' receive port for the foreground service's messages. */
export const FOREGROUND_TASK_PORT_NAME = 'foreground_task_port';
