import { NumericHelper } from './numeric_helper';

/** How `mapValue` reads the stored text. */
export type MapValueType = 'string' | 'int';

export const JsonHelper = {
  /**
   * The value stored under `key`, read as `type`: "int" parses it (a text that is no integer gives
   * the default), "string" returns it as stored. A missing key gives `defaultValue`.
   */
  mapValue: mapValue,
};

function mapValue<D>(map: ReadonlyMap<string, string>, key: string, type: 'int', defaultValue: D): number | D;
function mapValue<D = null>(
  map: ReadonlyMap<string, string>,
  key: string,
  type?: 'string',
  defaultValue?: D,
): string | D;
function mapValue(
  map: ReadonlyMap<string, string>,
  key: string,
  type: MapValueType = 'string',
  defaultValue: unknown = null,
): unknown {
  const value = map.get(key);
  if (value === undefined) return defaultValue;
  if (type === 'int') return NumericHelper.parseInt(value, defaultValue);
  return value;
}
