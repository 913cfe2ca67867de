import { DEFAULT_SETTINGS, parseSettings } from './settings';

describe('parseSettings', () => {
  test.each([
    ['https://ruvalo.example.cl', 'https://ruvalo.example.cl'],
    ['https://ruvalo.example.cl:8443/', 'https://ruvalo.example.cl:8443'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://127.10.0.2', 'http://127.10.0.2'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %s', (serverOrigin, origin) => {
    expect(parseSettings({ serverOrigin }).serverOrigin).toBe(origin);
  });

  test.each([
    ['http://ruvalo.example.cl', /http sin cifrar/],
    ['http://192.168.1.10:8787', /http sin cifrar/],
    ['http://127.0.0.1.example.com', /http sin cifrar/],
    ['ftp://ruvalo.example.cl', /usa ftp:/],
    ['https://ruvalo.example.cl/ruvalo', /solo un origen/],
    ['https://user:pw@ruvalo.example.cl', /usuario/],
    ['ruvalo.example.cl', /no es una dirección/],
    [42, /no es un texto/],
  ])('refuses %s with a clear message', (serverOrigin, message) => {
    expect(() => parseSettings({ serverOrigin })).toThrow(message);
  });

  test('absent file or members take the defaults', () => {
    expect(parseSettings(null)).toEqual(DEFAULT_SETTINGS);
    expect(parseSettings({ serverOrigin: 'https://a.cl' }).webpayBaseUrl).toBe(
      DEFAULT_SETTINGS.webpayBaseUrl,
    );
    expect(parseSettings({ webpayBaseUrl: 'https://pago.a.cl/' }).webpayBaseUrl).toBe('https://pago.a.cl');
  });
});
