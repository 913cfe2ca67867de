// The one way an answer about the signed-in taxi is stored, on the real SQLite engine.
import { DataBase } from '@/database';
import { AppUpdateModel } from '@/models/app_update_model';
import { MovilModel, momentoDeEnvio } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { TicketModel } from '@/models/ticket_model';
import { appUpdateJson, movilJson, parametrosJson, ticketJson } from '@/testing/model_fixtures';

import { PeticionesRepository } from './peticiones_repository';

jest.mock('@/platform/key_store', () => jest.requireActual('@/platform/key_store.node'));

beforeEach(() => DataBase.resetForTests());

const repository = new PeticionesRepository('http://127.0.0.1:1');

function respuesta(estado: string, codigos: string[]) {
  return {
    movil: MovilModel.fromJson(movilJson({ estado, saldo: 4321 })),
    parametros: ParametroModel.getListFromMap(parametrosJson({ A: '1' })),
    tickets: codigos.map((codigo) => TicketModel.fromJson(ticketJson({ codigo }))),
    appUpdate: AppUpdateModel.fromJson(appUpdateJson({ version: '1.5.0' })),
  };
}

async function store(estado: string | null, codigos: string[]) {
  if (estado) await MovilModel.fromJson(movilJson({ estado })).insert();
  await TicketModel.insertAll(codigos.map((codigo) => TicketModel.fromJson(ticketJson({ codigo }))));
}

test.each([
  ['in the lane, first ticket ever', 'EN_VIA', [], 'EN_VIA', ['T1'], 'T1'],
  ['in the lane, a new head', 'EN_VIA', ['T1'], 'EN_VIA', ['T2', 'T1'], 'T2'],
  ['in the lane, the same head', 'EN_VIA', ['T1'], 'EN_VIA', ['T1', 'T0'], null],
  ['in the lane, no tickets in the answer', 'EN_VIA', ['T1'], 'EN_VIA', [], null],
  ['taken out of the lane by the answer that brings the ticket', 'EN_VIA', [], 'TRABAJANDO', ['T1'], 'T1'],
  ['put in the lane by the answer', 'TRABAJANDO', [], 'EN_VIA', ['T1'], 'T1'],
  ['outside the lane before and after', 'TRABAJANDO', [], 'TRABAJANDO', ['T1'], null],
  ['no taxi stored, the answer outside the lane', null, [], 'TRABAJANDO', ['T1'], null],
] as const)('%s: announces %p', async (_case, antes, guardados, estado, codigos, anunciado) => {
  await store(antes, [...guardados]);
  const writes: Promise<unknown>[] = [];
  const nuevo = await repository.guardarRespuesta(respuesta(estado, [...codigos]), momentoDeEnvio(), (w) =>
    writes.push(w),
  );
  expect(nuevo?.codigo ?? null).toBe(anunciado);
  await Promise.all(writes);
  expect(((await TicketModel.all()) ?? []).map((t) => t.codigo)).toEqual(codigos);
});

test('stores the taxi, the parameters and the offer, replacing what was there', async () => {
  await store('EN_VIA', ['T1']);
  await new ParametroModel({ nombre: 'A', valor: 'viejo' }).insert();
  const writes: Promise<unknown>[] = [];
  await repository.guardarRespuesta(respuesta('TRABAJANDO', []), momentoDeEnvio(), (w) => writes.push(w));
  await Promise.all(writes);
  const movil = await MovilModel.first();
  expect([movil?.estadoTexto, movil?.saldo]).toEqual(['TRABAJANDO', 4321]);
  expect((await ParametroModel.allAsMap()).get('A')).toBe('1');
  expect((await AppUpdateModel.first())?.version).toBe('1.5.0');
});

test('two answers with the same new ticket at once (the home page and the job): it is announced once', async () => {
  await store('EN_VIA', ['T1']);
  const writes: Promise<unknown>[] = [];
  const anunciados = await Promise.all(
    [1, 2].map(() =>
      repository.guardarRespuesta(respuesta('EN_VIA', ['T2', 'T1']), momentoDeEnvio(), (w) => writes.push(w)),
    ),
  );
  await Promise.all(writes);
  expect(anunciados.map((t) => t?.codigo ?? null).sort()).toEqual(['T2', null].sort());
});
