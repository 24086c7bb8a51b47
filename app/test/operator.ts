/**
 * A scripted operator: replaces the HTTP client's `fetch`, records every raw
 * request and answers per endpoint path from a script. Answers may be a JSON
 * object, a raw body with its own content type and status, a socket error,
 * or held until the test releases them.
 */
export interface RecordedRequest {
  url: string;
  path: string;
  method: string;
  contentType: string | null;
  body: string;
}

export type Answer = Record<string, unknown> | { raw: string | Uint8Array; contentType?: string | null; status?: number } | 'socket-error';

type Scripted = Answer | ((req: RecordedRequest) => Answer | Promise<Answer>);

export class ScriptedOperator {
  readonly requests: RecordedRequest[] = [];
  private scripts = new Map<string, Scripted[]>();

  /** Queues answers for a path; the last one keeps answering. */
  on(path: string, ...answers: Scripted[]): this {
    this.scripts.set(path, answers);
    return this;
  }

  /** Holds the next request to `path` until `release` is called with its answer. */
  hold(path: string): { release: (a: Answer) => void; arrived: Promise<RecordedRequest> } {
    let release!: (a: Answer) => void;
    let arrive!: (r: RecordedRequest) => void;
    const answer = new Promise<Answer>((r) => (release = r));
    const arrived = new Promise<RecordedRequest>((r) => (arrive = r));
    const rest = this.scripts.get(path) ?? [];
    this.scripts.set(path, [
      (req) => {
        arrive(req);
        this.scripts.set(path, rest);
        return answer;
      },
    ]);
    return { release, arrived };
  }

  to(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The parsed bodies sent to a path. */
  bodies(path: string): Record<string, unknown>[] {
    return this.to(path).map((r) => JSON.parse(r.body));
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  readonly fetch = async (
    input: string,
    init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal },
  ) => {
    const url = String(input);
    const path = url.replace(/^.*\/api\/index\.php\//, '');
    const req: RecordedRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      contentType: init.headers?.['Content-Type'] ?? null,
      body: init.body ?? '',
    };
    this.requests.push(req);
    const queue = this.scripts.get(path);
    if (!queue || queue.length === 0) throw new TypeError(`Network request failed (no script for ${path})`);
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    const answer = typeof next === 'function' ? await untilAborted(Promise.resolve(next(req)), init.signal) : next;
    if (answer === 'socket-error') throw new TypeError('Network request failed');
    return toResponse(answer);
  };
}

/** Like a real fetch, a request whose signal aborts rejects, even while its answer is held. */
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return answer;
  return new Promise<T>((resolve, reject) => {
    const aborted = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
    if (signal.aborted) return aborted();
    signal.addEventListener('abort', aborted, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', aborted));
  });
}

function toResponse(answer: Exclude<Answer, 'socket-error'>) {
  const isRaw = 'raw' in answer && (typeof answer.raw === 'string' || answer.raw instanceof Uint8Array);
  const raw = isRaw ? (answer as { raw: string | Uint8Array }).raw : JSON.stringify(answer);
  const bytes = typeof raw === 'string' ? new Uint8Array(Buffer.from(raw, 'utf8')) : raw;
  const contentType = isRaw ? ((answer as { contentType?: string | null }).contentType ?? null) : 'application/json; charset=utf-8';
  const status = isRaw ? ((answer as { status?: number }).status ?? 200) : 200;
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    // As fetch's own text(): the body decoded as UTF-8.
    text: async () => new TextDecoder('utf-8').decode(bytes),
  };
}
