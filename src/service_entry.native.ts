// The web one is service_entry.ts. Evaluated by the entry point before the app: a service that
// the system starts again after it killed the process runs with no screen, and must find its
// runner and handlers registered by then.
import { crearRaiz } from '@/composition_root';
import { contextoDelServicio } from '@/composition_root_servicio';
import { crearForegroundService } from '@/services/foreground_service';
import { serviceEntry } from '@/services/foreground_task_handler';
import { LocalNotificationService } from '@/services/local_notification_service';
import { preferenciasService } from '@/services/preferencias_service';
import { cierreAnteriorAlInicio } from '@/services/process_exit_service';
import { AppSettings } from '@/settings';

// The service context's own root, made by the screens' function from the same settings, read at
// each run: a restart with no screen polls the server the screens would.
const raiz = crearRaiz(() => AppSettings.current);
crearForegroundService(raiz.registro).registerHandlers(serviceEntry(contextoDelServicio(raiz)));
// How the previous process ended, read before this start's session refresh rewrites the stored
// taxi; the home page tells the driver.
void cierreAnteriorAlInicio(raiz.registro);
// The new-ticket notification's "Visto" is heard with no screen too, and the driver's switches are
// read for a service restarted with none.
LocalNotificationService.escucharAcciones();
void preferenciasService.cargar();
