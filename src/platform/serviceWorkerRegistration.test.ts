import { registerServiceWorker, type ServiceWorkerHost } from './serviceWorkerRegistration';

function fakeHost(overrides: Partial<ServiceWorkerHost> = {}) {
  const registration = { scope: 'https://example.test/app/' } as ServiceWorkerRegistration;
  const register = vi.fn(() => Promise.resolve(registration));
  let loaded: (() => void) | undefined;
  const host: ServiceWorkerHost = {
    container: { register } as unknown as ServiceWorkerContainer,
    isNativeShell: false,
    isProductionBuild: true,
    baseUrl: '/app/',
    whenPageLoaded: (start) => {
      loaded = start;
    },
    ...overrides,
  };
  return { host, register, registration, finishLoading: () => loaded?.() };
}

describe('registerServiceWorker', () => {
  it.each([
    ['the browser has no service workers', { container: undefined }],
    ['it runs inside the native shell', { isNativeShell: true }],
    ['it is a development build', { isProductionBuild: false }],
  ])('registers nothing when %s', async (_case, overrides) => {
    const { host, register, finishLoading } = fakeHost(overrides);
    const result = registerServiceWorker(host);
    finishLoading();
    await expect(result).resolves.toBeUndefined();
    expect(register).not.toHaveBeenCalled();
  });

  it('waits for the page to load, then registers the worker at the base without HTTP caching', async () => {
    const { host, register, registration, finishLoading } = fakeHost();
    const result = registerServiceWorker(host);
    await Promise.resolve();
    expect(register).not.toHaveBeenCalled();

    finishLoading();
    await expect(result).resolves.toBe(registration);
    expect(register).toHaveBeenCalledOnce();
    expect(register).toHaveBeenCalledWith('/app/sw.js', {
      scope: '/app/',
      updateViaCache: 'none',
    });
  });

  it.each<[string, () => Promise<ServiceWorkerRegistration>]>([
    ['by rejecting', () => Promise.reject(new DOMException('denied', 'SecurityError'))],
    [
      'by throwing at once',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
  ])('carries on quietly when the browser refuses the worker %s', async (_how, refuse) => {
    const { host, register, finishLoading } = fakeHost();
    register.mockImplementationOnce(refuse);
    const error = vi.spyOn(console, 'error');
    const warn = vi.spyOn(console, 'warn');
    const result = registerServiceWorker(host);
    // The page's load listener: nothing may escape from it.
    expect(finishLoading).not.toThrow();
    await expect(result).resolves.toBeUndefined();
    expect(register).toHaveBeenCalledOnce();
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves a test run or `vite dev` without a worker by default', async () => {
    const register = vi.fn();
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { register },
    });
    try {
      await expect(registerServiceWorker()).resolves.toBeUndefined();
      expect(register).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });

  it("carries on without a worker where reading the browser's worker API throws", async () => {
    // As some browsers do when the user refuses site data.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      let result: Promise<ServiceWorkerRegistration | undefined> | undefined;
      expect(() => (result = registerServiceWorker())).not.toThrow();
      await expect(result).resolves.toBeUndefined();
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker');
    }
  });
});
