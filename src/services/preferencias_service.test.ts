import { FakePreferences } from '@/platform/preferences.fake';

import { PREFERENCIAS_INICIALES, PreferenciasService } from './preferencias_service';

test('defaults before reading, and when nothing or something unknown is stored', async () => {
  const store = new FakePreferences();
  store.values.set('tema', 'sepia');
  const service = new PreferenciasService(store);
  expect(service.current).toEqual(PREFERENCIAS_INICIALES);
  await service.cargar();
  expect(service.current).toEqual({
    anunciarTickets: true,
    tema: 'automatico',
    textoGrande: false,
    avisoInsistente: true,
  });
});

test('a change is kept and read back by the next start', async () => {
  const store = new FakePreferences();
  const first = new PreferenciasService(store);
  const heard: unknown[] = [];
  first.subscribe((p) => heard.push(p));
  await first.setAnunciarTickets(false);
  await first.setTema('oscuro');
  await first.setTextoGrande(true);
  await first.setTextoGrande(true);
  await first.setAvisoInsistente(false);
  await first.setAvisoInsistente(false);
  const a = { anunciarTickets: false, avisoInsistente: true, textoGrande: false };
  expect(heard).toEqual([
    { ...a, tema: 'automatico' },
    { ...a, tema: 'oscuro' },
    { ...a, tema: 'oscuro', textoGrande: true },
    { ...a, tema: 'oscuro', textoGrande: true, avisoInsistente: false },
  ]);
  const next = new PreferenciasService(store);
  await next.cargar();
  expect(next.current).toEqual({
    anunciarTickets: false,
    tema: 'oscuro',
    textoGrande: true,
    avisoInsistente: false,
  });
});

test('a change made while the stored ones are read wins over them', async () => {
  const store = new FakePreferences();
  store.values.set('tema', 'claro');
  const service = new PreferenciasService(store);
  const loading = service.cargar();
  void service.setTema('oscuro');
  await loading;
  expect(service.current.tema).toBe('oscuro');
});

test('a store that fails leaves the defaults, and a change still applies for this run', async () => {
  const store = new FakePreferences();
  store.failure = new Error('disco lleno');
  const service = new PreferenciasService(store);
  await service.cargar();
  expect(service.current).toEqual(PREFERENCIAS_INICIALES);
  await expect(service.setTema('claro')).resolves.toBeUndefined();
  expect(service.current.tema).toBe('claro');
});
