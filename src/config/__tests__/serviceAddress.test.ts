import { resolveAddress } from '@/config/appSettings';
import { checkAddress, isLoopbackHost } from '@/config/serviceAddress';

describe('service address rule', () => {
  it.each([
    ['https anywhere', 'https://api.example.cn/api', false, true],
    ['https in development', 'https://api.example.cn/api', true, true],
    ['loopback http in development', 'http://127.0.0.1:8787/api', true, true],
    ['localhost http in development', 'http://localhost:8787/api', true, true],
    ['ipv6 loopback http in development', 'http://[::1]:8787/api', true, true],
    ['loopback http in a release build', 'http://127.0.0.1:8787/api', false, false],
    ['LAN http in development', 'http://192.168.1.5:8787/api', true, false],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.cn/api', true, false],
    ['another scheme', 'ftp://127.0.0.1/api', true, false],
    ['not an address', 'api/v1', true, false],
  ])('%s', (_label, url, dev, ok) => {
    expect(checkAddress(url, dev).ok).toBe(ok);
  });

  it('treats the whole 127/8 range as loopback', () => {
    expect(isLoopbackHost('127.3.4.5')).toBe(true);
    expect(isLoopbackHost('128.0.0.1')).toBe(false);
  });

  it('falls back to the compiled-in address, with a console line, when an override is refused', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(resolveAddress('X', 'http://10.0.0.2/api', 'https://prod.cn/api', true)).toBe('https://prod.cn/api');
    expect(error).toHaveBeenCalledWith(expect.stringContaining('refused'));
    expect(resolveAddress('X', 'http://127.0.0.1:9/api/', 'https://prod.cn/api', true)).toBe('http://127.0.0.1:9/api');
    expect(resolveAddress('X', undefined, 'https://prod.cn/api', true)).toBe('https://prod.cn/api');
    error.mockRestore();
  });
});
