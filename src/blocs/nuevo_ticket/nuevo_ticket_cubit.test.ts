import type { LifecycleState } from '@/platform/lifecycle';
import type { AvisoNuevoTicket } from '@/services/local_notification_service';

import { NuevoTicketCubit } from './nuevo_ticket_cubit';

function setUp() {
  const oyentes = new Set<(aviso: AvisoNuevoTicket) => void>();
  let state: LifecycleState = 'resumed';
  const cubit = new NuevoTicketCubit(
    {
      onNuevoTicket: (oyente) => {
        oyentes.add(oyente);
        return () => oyentes.delete(oyente);
      },
    },
    { subscribe: () => () => {}, current: () => state },
  );
  const alert = (destino: string) => {
    for (const o of oyentes) o({ destino, ticket: null });
  };
  return { cubit, alert, oyentes, move: (s: LifecycleState) => (state = s) };
}

test('the latest ticket alerted in the foreground is shown; one in the background is not', () => {
  const { cubit, alert, move } = setUp();
  const stop = cubit.iniciar();
  alert('Las Condes');
  expect(cubit.state).toMatchObject({ destino: 'Las Condes', serie: 1 });
  alert('Las Condes');
  expect(cubit.state).toMatchObject({ destino: 'Las Condes', serie: 2 });
  move('paused');
  alert('Maipú');
  expect(cubit.state?.destino).toBe('Las Condes');
  cubit.cerrar();
  expect(cubit.state).toBeNull();
  stop();
});

test('nothing is heard before it starts or after it stops', () => {
  const { cubit, alert, oyentes } = setUp();
  alert('Ñuñoa');
  expect(cubit.state).toBeNull();
  const stop = cubit.iniciar();
  stop();
  expect(oyentes.size).toBe(0);
});
