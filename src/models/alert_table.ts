// The job record's table apart from its class: the class reads dates through date-fns, which the
// schema, and so the first page, must not load.
import { f, KEY, recordFields } from './record_fields';

/** The value of `is_running` while a job is armed; "NO" after it was cancelled. */
export const RUNNING = 'SI';
export const STOPPED = 'NO';

/** A job record's fields: member, JSON member and column of `alerts`, in this order. */
export const ALERT = recordFields('AlertModel', {
  id: f.text('id', 'TEXT', KEY),
  /** "SI" while the job is armed, "NO" after it was cancelled; read it through `isRunning`. */
  _isRunning: f.text('is_running', 'TEXT'),
  /** The job's heartbeat: local time of its last arming or last complete run, "yyyy-MM-dd HH:mm:ss". */
  datetime: f.text('datetime', 'TEXT'),
  /** Seconds the job was armed with. */
  interval: f.intOrNull('interval', 'INTEGER'),
});
