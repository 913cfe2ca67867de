import { ComunicadosPageBloc } from '@/blocs/comunicados_page/comunicados_page_bloc';
import {
  ComunicadosPageCargarComunicados,
  ComunicadosPageMarcarComoVistos,
} from '@/blocs/comunicados_page/comunicados_page_event';
import type { ComunicadosPageState } from '@/blocs/comunicados_page/comunicados_page_state';
import { EstimadorPageCubit } from '@/blocs/estimador_page/estimador_page_cubit';
import { TicketsPorMesCubit } from '@/blocs/reportes/tickets/tickets_por_mes_cubit';
import { ComunicadoModel } from '@/models/comunicado_model';
import { DireccionModel } from '@/models/direccion_model';
import { MovilModel } from '@/models/movil_model';
import { TicketsPorMesModel } from '@/models/reportes/tickets_por_mes_model';
import { TarifaModel } from '@/models/tarifa_model';
import { NoInternetException } from '@/networking/exceptions';
import { fallbackPosition } from '@/services/geolocation_service';
import { LoggerService } from '@/services/logger_service';
import { tarifaJson } from '@/testing/informacion_fixtures';
import { movilJson } from '@/testing/model_fixtures';

const movil = MovilModel.fromJson(movilJson());
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function record<S>(bloc: { subscribe(l: (s: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('EstimadorPageCubit', () => {
  const plaza = new DireccionModel({
    mainText: 'Plaza de Armas',
    secondaryText: 'Santiago',
    placeId: 'p1',
    tipoDireccion: 'ESTABLECIMIENTO',
  });
  const moneda = new DireccionModel({
    mainText: 'La Moneda',
    secondaryText: 'Santiago',
    placeId: 'p2',
    tipoDireccion: 'ESTABLECIMIENTO',
  });

  it('keeps the last fare over a failure, and the next success clears the error', async () => {
    const tarifa = TarifaModel.fromJson(tarifaJson({ direccion_destino: 'Moneda s/n' }));
    const obtenerTarifa = jest
      .fn()
      .mockResolvedValueOnce(tarifa)
      .mockRejectedValueOnce(new NoInternetException())
      .mockResolvedValueOnce(tarifa);
    const cubit = new EstimadorPageCubit({ obtenerTarifa });
    const states = record(cubit);

    await cubit.seleccionarDireccion(movil, plaza);
    await cubit.seleccionarDireccion(movil, moneda);
    expect(cubit.state.tarifa).toBe(tarifa);
    expect(cubit.state.direccionSeleccionada).toBe(plaza);
    expect(cubit.state.errorTarifa).toBe(new NoInternetException().message);

    await cubit.seleccionarDireccion(movil, moneda);
    expect(states.map((s) => [s.cargandoTarifa, s.errorTarifa !== null])).toEqual([
      [true, false],
      [false, false],
      [true, false],
      [false, true],
      [true, false],
      [false, false],
    ]);
    expect(cubit.state.direccionSeleccionada).toBe(moneda);
    expect(cubit.state.direccionDestino).toBe('Moneda s/n');
    expect(obtenerTarifa).toHaveBeenLastCalledWith(movil.patente, moneda);
  });
});

describe('TicketsPorMesCubit', () => {
  it('clears the error when a load starts and keeps the months over a failed reload', async () => {
    const mes = new TicketsPorMesModel({
      anio: 2024,
      mes: 3,
      mesNombre: 'Marzo',
      cantidadFormateada: '12',
      totalValorAPagarFormateado: '$ 1.000',
    });
    const getTicketsPorMes = jest
      .fn()
      .mockResolvedValueOnce([mes])
      .mockRejectedValueOnce(new Error('Sin conexión'));
    const cubit = new TicketsPorMesCubit({ getTicketsPorMes }, movil);
    await cubit.cargarTicketsPorMes();
    await cubit.cargarTicketsPorMes();
    expect(cubit.state.ticketsPorMes).toEqual([mes]);
    expect(cubit.state.errorCargarTicketsPorMes).toBe('Sin conexión');
    expect(getTicketsPorMes).toHaveBeenCalledWith(movil.patente);
  });
});

describe('ComunicadosPageBloc', () => {
  const comunicado = (id: string, visto: boolean) =>
    new ComunicadoModel({
      id,
      titulo: `T${id}`,
      descripcion: '<p>x</p>',
      fechaFormateada: '01/03/2024',
      hora: '09:15',
      visto,
    });
  const position = { ...fallbackPosition(), latitude: -33.393, longitude: -70.7858 };

  function build(list: ComunicadoModel[] | Error, posicion = async () => position) {
    const repository = {
      obtenerComunicados: jest.fn(async () => {
        if (list instanceof Error) throw list;
        return list;
      }),
      marcarComoVistos: jest.fn(async () => {}),
    };
    const guardarSinNuevos = jest.fn(async () => {});
    const bloc = new ComunicadosPageBloc(repository, posicion, LoggerService.instance, guardarSinNuevos);
    const states = record<ComunicadosPageState>(bloc);
    return { bloc, repository, states, guardarSinNuevos };
  }

  it.each([
    [
      'unread among read ones, in list order',
      [comunicado('9', false), comunicado('8', true), comunicado('7', false)],
      ['9', '7'],
    ],
    ['all read: nothing to send', [comunicado('9', true)], null],
    ['an empty list: nothing to send', [], null],
  ])('%s', async (_case, list, ids) => {
    const { bloc, repository, guardarSinNuevos } = build(list);
    await bloc.add(new ComunicadosPageCargarComunicados('ABCD12'));
    await bloc.add(new ComunicadosPageMarcarComoVistos('ABCD12'));
    expect(bloc.state.marcadosComoVistas).toBe(true);
    // The device's count goes to 0 too, or the next reload from it brings the badge back.
    expect(guardarSinNuevos).toHaveBeenCalledTimes(1);
    if (ids === null) expect(repository.marcarComoVistos).not.toHaveBeenCalled();
    else expect(repository.marcarComoVistos).toHaveBeenCalledWith(ids, 'ABCD12', -33.393, -70.7858);
    // The list keeps its read marks as loaded.
    expect(bloc.state.comunicados).toBe(list);
  });

  it('marks nothing without a list, and changes nothing when no position can be had', async () => {
    const sinLista = build(new NoInternetException());
    await sinLista.bloc.add(new ComunicadosPageCargarComunicados('ABCD12'));
    await sinLista.bloc.add(new ComunicadosPageMarcarComoVistos('ABCD12'));
    expect(sinLista.bloc.state.errorCargarComunicados).toBe(new NoInternetException().message);
    expect(sinLista.bloc.state.marcadosComoVistas).toBe(false);

    const sinPosicion = build([comunicado('1', false)], async () => {
      throw new Error('sin GPS');
    });
    await sinPosicion.bloc.add(new ComunicadosPageCargarComunicados('ABCD12'));
    await sinPosicion.bloc.add(new ComunicadosPageMarcarComoVistos('ABCD12'));
    expect(sinPosicion.bloc.state.marcadosComoVistas).toBe(false);
    expect(sinPosicion.repository.marcarComoVistos).not.toHaveBeenCalled();
  });

  it('does not wait for the marking, and its failure is silent', async () => {
    const { bloc, repository } = build([comunicado('1', false)]);
    repository.marcarComoVistos.mockImplementation(() => Promise.reject(new NoInternetException()));
    await bloc.add(new ComunicadosPageCargarComunicados('ABCD12'));
    await bloc.add(new ComunicadosPageMarcarComoVistos('ABCD12'));
    await flush();
    expect(bloc.state.marcadosComoVistas).toBe(true);
    expect(bloc.state.errorCargarComunicados).toBeNull();
  });

  it('a failed reload keeps the list', async () => {
    const { bloc, repository } = build([comunicado('1', true)]);
    await bloc.add(new ComunicadosPageCargarComunicados('ABCD12'));
    repository.obtenerComunicados.mockRejectedValueOnce(new NoInternetException());
    await bloc.add(new ComunicadosPageCargarComunicados('ABCD12'));
    expect(bloc.state.comunicados).toHaveLength(1);
    expect(bloc.state.errorCargarComunicados).not.toBeNull();
  });
});
