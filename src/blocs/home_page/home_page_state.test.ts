import { AppUpdateModel } from '@/models/app_update_model';
import { MovilModel } from '@/models/movil_model';
import { ParametroModel } from '@/models/parametro_model';
import { appUpdateJson, movilJson, parametrosJson } from '@/testing/model_fixtures';

import {
  HomePageActualizarDatosDesdeLocal,
  HomePageActualizarState,
  HomePageBuscarDeuda,
  HomePageIngresarAVia,
  HomePageSalidaDeVia,
} from './home_page_event';
import type { HomePageChanges, HomePageFields } from './home_page_state';
import { FIELD_ORDER, HomePageState, KEPT_FIELDS } from './home_page_state';

const movil = MovilModel.fromJson(movilJson());
const parametros = ParametroModel.getListFromMap(parametrosJson({ A: '1' }));
const fresh = () => HomePageState.build({ movil, parametros });

/** A state where every field differs from its construction value. */
function busyState(): HomePageState {
  const built = HomePageState.build({
    movil,
    parametros,
    sesionCerrada: true,
    cargandoTickets: true,
    errorCargarTickets: 'sin tickets',
    cargandoResumenVuelos: true,
    errorCargarResumenVuelos: 'sin vuelos',
    desvinculandoEquipo: true,
    errorDesvincularEquipo: 'no',
  });
  return built.copyWith({ versionApp: '1.4.2', errorIngresoAVia: 'Encienda el GPS.', comunicadosNuevos: 3 });
}

describe('construction', () => {
  test('fifty fields in order, with their construction values', () => {
    expect(FIELD_ORDER).toHaveLength(50);
    expect(Object.keys(fresh().fields)).toEqual(FIELD_ORDER);
    expect(fresh().fields).toMatchObject({
      versionApp: '',
      movil,
      parametros,
      modoTarifa: 'NORMAL',
      descuentoMaximoTickets: 2000,
      cantidadListadoTickets: 10,
      cantidadListadoTicketsVerMas: 50,
      comunicadosNuevos: 0,
      tickets: null,
      appUpdate: null,
      sesionCerrada: false,
      errorDesvincularEquipo: null,
    });
  });

  test('every field reads through its getter, and nothing is stored beside the fields', () => {
    const state = busyState();
    const read = Object.fromEntries(FIELD_ORDER.map((key) => [key, state[key]]));
    expect(read).toEqual(state.fields);
    expect(Object.keys(state)).toEqual(['fields']);
  });
});

describe('copyWith', () => {
  test('a copy giving only buscandoUpdate leaves the other 49 fields as they were', () => {
    const before = busyState();
    const after = before.copyWith({ buscandoUpdate: true });
    const changed = FIELD_ORDER.filter((key) => after.fields[key] !== before.fields[key]);
    expect(changed).toEqual(['buscandoUpdate']);
    expect(after.sesionCerrada).toBe(true);
  });

  test('an optional field: left out keeps, null clears, a value sets', () => {
    const before = busyState();
    expect(before.copyWith({}).errorIngresoAVia).toBe('Encienda el GPS.');
    expect(before.copyWith({ errorIngresoAVia: null }).errorIngresoAVia).toBeNull();
    expect(before.copyWith({ errorIngresoAVia: 'otro' }).errorIngresoAVia).toBe('otro');
  });

  test('a value field cannot be cleared, and the kept fields cannot be changed by a copy', () => {
    const before = busyState();
    const forced = {
      versionApp: null,
      movil: null,
      comunicadosNuevos: null,
      ...Object.fromEntries(
        KEPT_FIELDS.map((key) => [key, typeof before.fields[key] === 'boolean' ? false : 'x']),
      ),
    } as unknown as HomePageChanges;
    const after = before.copyWith(forced);
    expect(after.equals(before)).toBe(true);
    expect(after).not.toBe(before);
  });
});

describe('equality', () => {
  test('records by identity: the same taxi object is equal, a fresh copy of the same values is not', () => {
    expect(fresh().equals(fresh())).toBe(true);
    const twin = MovilModel.fromJson(movilJson());
    expect(fresh().equals(HomePageState.build({ movil: twin, parametros }))).toBe(false);
    const offer = AppUpdateModel.fromJson(appUpdateJson());
    expect(
      fresh()
        .copyWith({ appUpdate: offer })
        .equals(fresh().copyWith({ appUpdate: offer })),
    ).toBe(true);
    expect(
      fresh()
        .copyWith({ appUpdate: offer })
        .equals(fresh().copyWith({ appUpdate: AppUpdateModel.fromJson(appUpdateJson()) })),
    ).toBe(false);
  });

  test('lists element by element, each element by identity', () => {
    const other = ParametroModel.getListFromMap(parametrosJson({ A: '1' }));
    expect(fresh().equals(HomePageState.build({ movil, parametros: [...parametros] }))).toBe(true);
    expect(fresh().equals(HomePageState.build({ movil, parametros: other }))).toBe(false);
    expect(fresh().equals(HomePageState.build({ movil, parametros: [] }))).toBe(false);
  });
});

describe('text form', () => {
  test('a fresh state: its beginning, its order and its end; records and lists left out', () => {
    const text = String(fresh());
    expect(
      text.startsWith(
        'HomePageState{versionApp: , sesionCerrada: false, buscandoUpdate: false, errorBuscarUpdate: null, ' +
          'mostrandoDialogoUpdate: false, ',
      ),
    ).toBe(true);
    expect(text).toContain(
      ', mostrandoDialogoPermisoIgnorarOptimizacionBateria: false, modoTarifa: NORMAL, mostrarRecargaWebpay: false, ',
    );
    expect(text).toContain(
      ', descuentoMaximoTickets: 2000, cantidadListadoTickets: 10, cantidadListadoTicketsVerMas: 50, ',
    );
    expect(text).toContain(
      ', cargandoTickets: false, errorCargarTickets: null, cargandoResumenVuelos: false, ',
    );
    expect(text).toContain(', patenteBuscarDeuda: null, buscandoDeuda: false, ');
    expect(text.endsWith(', desvinculandoEquipo: false, errorDesvincularEquipo: null}')).toBe(true);
    const names = [...text.matchAll(/(?:\{|, )(\w+): /g)].map((m) => m[1]);
    const hidden: (keyof HomePageFields)[] = [
      'appUpdate',
      'movil',
      'parametros',
      'tickets',
      'resumenVuelos',
      'estadoDeudaBuscada',
    ];
    expect(names).toEqual(FIELD_ORDER.filter((key) => !hidden.includes(key)));
    expect(names).toHaveLength(44);
  });
});

describe('events', () => {
  test('compare by their fields, the taxi by identity', () => {
    expect(new HomePageIngresarAVia(movil).equals(new HomePageIngresarAVia(movil))).toBe(true);
    expect(new HomePageIngresarAVia(movil).equals(new HomePageSalidaDeVia(movil))).toBe(false);
    expect(
      new HomePageIngresarAVia(movil).equals(new HomePageIngresarAVia(MovilModel.fromJson(movilJson()))),
    ).toBe(false);
    expect(new HomePageBuscarDeuda(movil, 'AB1234').equals(new HomePageBuscarDeuda(movil, 'AB1235'))).toBe(
      false,
    );
    expect(new HomePageActualizarDatosDesdeLocal().equals(new HomePageActualizarDatosDesdeLocal())).toBe(
      true,
    );
    expect(
      new HomePageActualizarState({ errorGeneral: null }).equals(
        new HomePageActualizarState({ errorGeneral: null }),
      ),
    ).toBe(true);
    expect(new HomePageActualizarState({ errorGeneral: null }).equals(new HomePageActualizarState({}))).toBe(
      false,
    );
  });
});
