// The kit's one fake network: it stands in for global fetch, records every request, and answers each at
// once or holds it until the test decides when, and in which order, it is answered.

export type Answer = { status?: number; type?: string; body: string | Uint8Array };

export type HeldRequest = {
  url: URL;
  answer(body: string, status?: number): void;
  /** Answers with a body of any kind and its own content type. */
  reply(answer: Answer): void;
  /** The request fails as an unreachable server does. */
  fail(): void;
};

export type FakeNetwork = {
  /** Every request, in the order asked. */
  requests: URL[];
  /** The requests held back, in the order asked, until the test answers or fails them. */
  pending: HeldRequest[];
  restore(): void;
};

function response({ status = 200, type = 'text/html; charset=utf-8', body }: Answer): Response {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    text: async () => (typeof body === 'string' ? body : new TextDecoder().decode(body)),
    arrayBuffer: async () => bytes.slice().buffer,
  } as unknown as Response;
}

/**
 * Puts the fake network behind global fetch. `answers` answers a request at once (or when its promise
 * settles); where it gives undefined the request waits in `pending`. By default every request waits.
 */
export function fakeNetwork(answers: (url: URL) => Answer | Promise<Answer> | undefined = () => undefined): FakeNetwork {
  const network: FakeNetwork = { requests: [], pending: [], restore: () => spy.mockRestore() };
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    network.requests.push(url);
    const now = answers(url);
    if (now !== undefined) return Promise.resolve(now).then(response);
    return new Promise<Response>((resolve, reject) => {
      // As a browser's fetch does: the client's time-out aborts a request still waiting.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      network.pending.push({
        url,
        answer: (body, status = 200) => resolve(response({ status, body })),
        reply: (answer) => resolve(response(answer)),
        fail: () => reject(new TypeError('network down')),
      });
    });
  });
  return network;
}

/** Every request waits in `pending`, in the order asked, until the test answers or fails it. */
export function holdNetwork(): FakeNetwork {
  return fakeNetwork();
}
