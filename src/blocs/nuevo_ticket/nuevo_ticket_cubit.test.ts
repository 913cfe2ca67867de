import { FakeLifecycle } from '@/platform/lifecycle.fake';
import type { AvisoNuevoTicket } from '@/services/local_notification_service';
import { LoggerService } from '@/services/logger_service';
import { NuevoTicketCubit } from './nuevo_ticket_cubit';

function setUp() {
  const oyentes = new Set<(aviso: AvisoNuevoTicket) => void>();
  const lifecycle = new FakeLifecycle('resumed');
  const vistos: string[] = [];
  let bloqueada = false;
  const cubit = new NuevoTicketCubit(
    {
      onNuevoTicket: (oyente) => {
        oyentes.add(oyente);
        return () => oyentes.delete(oyente);
      },
      nuevoTicketVisto: () => vistos.push(cubit.state?.destino ?? '-'),
      pantallaBloqueada: async () => bloqueada,
      avisoPendiente: () => null,
    },
    LoggerService.instance,
    lifecycle,
  );
  const alert = (destino: string) => {
    for (const o of oyentes) o({ destino, ticket: null });
  };
  const lock = (on: boolean) => {
    bloqueada = on;
  };
  return { cubit, alert, oyentes, lifecycle, vistos, lock };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

test('the latest ticket alerted in the foreground is shown; one in the background waits for the return', async () => {
  const { cubit, alert, lifecycle, vistos } = setUp();
  const stop = cubit.iniciar();
  alert('Las Condes');
  expect(cubit.state).toMatchObject({ destino: 'Las Condes', serie: 1 });
  alert('Las Condes');
  expect(cubit.state).toMatchObject({ destino: 'Las Condes', serie: 2 });
  cubit.cerrar();
  expect(cubit.state).toBeNull();
  expect(vistos).toEqual(['Las Condes']);

  lifecycle.set('paused');
  alert('Maipú');
  expect(cubit.state).toBeNull();
  lifecycle.set('resumed');
  await settled();
  // Back in front with its dialog: seen.
  expect(cubit.state).toMatchObject({ destino: 'Maipú', serie: 3 });
  expect(vistos).toEqual(['Las Condes', 'Maipú']);
  stop();
});

test('brought up over the lock screen, the dialog shows but the ticket is not yet seen', async () => {
  const { cubit, alert, lifecycle, vistos, lock } = setUp();
  cubit.iniciar();
  lifecycle.set('paused');
  alert('Pudahuel');
  lock(true);
  lifecycle.set('resumed');
  await settled();
  expect(cubit.state?.destino).toBe('Pudahuel');
  expect(vistos).toEqual([]);
  // A return with nothing on screen sees nothing.
  cubit.cerrar();
  lock(false);
  lifecycle.set('paused');
  lifecycle.set('resumed');
  await settled();
  expect(vistos).toEqual(['Pudahuel']);
});

test('nothing is heard before it starts or after it stops', () => {
  const { cubit, alert, oyentes } = setUp();
  alert('Ñuñoa');
  expect(cubit.state).toBeNull();
  const stop = cubit.iniciar();
  stop();
  expect(oyentes.size).toBe(0);
});
