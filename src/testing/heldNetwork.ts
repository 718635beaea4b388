// Stands in for the network where a test decides when, and in which order, each request is answered.

export type HeldRequest = {
  url: URL;
  answer(body: string, status?: number): void;
  /** The request fails as an unreachable server does. */
  fail(): void;
};

/** Every request waits in `pending`, in the order asked, until the test answers or fails it. */
export function holdNetwork(): { pending: HeldRequest[]; restore(): void } {
  const pending: HeldRequest[] = [];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(
    (input) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({
          url: new URL(String(input)),
          answer: (body, status = 200) =>
            resolve({
              status,
              headers: { get: () => 'text/html; charset=utf-8' },
              text: async () => body,
            } as unknown as Response),
          fail: () => reject(new TypeError('network down')),
        });
      }),
  );
  return { pending, restore: () => spy.mockRestore() };
}
