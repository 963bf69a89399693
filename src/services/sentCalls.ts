/** What a service asked of the API facade, in one shape for every method. */
export interface SentCall {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  path: string;
  /** The body as it goes on the wire (JSON text keeps member order), or none. */
  body?: string;
  auth: boolean;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

interface MockedFacade {
  get: jest.Mock;
  post: jest.Mock;
  patch: jest.Mock;
  delete: jest.Mock;
}

const wire = (body: unknown) => (body === undefined ? undefined : JSON.stringify(body));

/** Reads the calls made on a jest-mocked `api`, in the order they were made. Test use only. */
export function sentCalls(api: MockedFacade): SentCall[] {
  const calls: { order: number; call: SentCall }[] = [];
  const collect = (mock: jest.Mock, toCall: (args: unknown[]) => SentCall) =>
    mock.mock.calls.forEach((args, index) =>
      calls.push({ order: mock.mock.invocationCallOrder[index], call: toCall(args) }),
    );
  collect(api.get, ([path, auth, signal]) => ({
    method: 'GET',
    path: path as string,
    auth: auth === true,
    ...(signal !== undefined && { signal: signal as AbortSignal }),
  }));
  collect(api.post, ([path, body, auth, headers]) => ({
    method: 'POST',
    path: path as string,
    ...(body !== undefined && { body: wire(body) }),
    auth: auth === true,
    ...(headers !== undefined && { headers: headers as Record<string, string> }),
  }));
  collect(api.patch, ([path, body, auth]) => ({
    method: 'PATCH',
    path: path as string,
    body: wire(body),
    auth: auth === true,
  }));
  collect(api.delete, ([path, auth]) => ({ method: 'DELETE', path: path as string, auth: auth === true }));
  return calls.sort((a, b) => a.order - b.order).map(({ call }) => call);
}

/** A fresh mocked facade whose every method answers with the payload given. */
export function mockFacade(payload: unknown = {}): MockedFacade {
  return {
    get: jest.fn().mockResolvedValue(payload),
    post: jest.fn().mockResolvedValue(payload),
    patch: jest.fn().mockResolvedValue(payload),
    delete: jest.fn().mockResolvedValue(payload),
  };
}
