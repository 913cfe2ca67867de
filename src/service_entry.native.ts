// The web one is service_entry.ts. Evaluated by the entry point before the app: a service that
// the system starts again after it killed the process runs with no screen, and must find its
// runner and handlers registered by then.
import { ForegroundService } from '@/services/foreground_service';
import { LocalNotificationService } from '@/services/local_notification_service';
import { preferenciasService } from '@/services/preferencias_service';
import { cierreAnteriorAlInicio } from '@/services/process_exit_service';

ForegroundService.registerHandlers();
// How the previous process ended, read before this start's session refresh rewrites the stored
// taxi; the home page tells the driver.
void cierreAnteriorAlInicio();
// The new-ticket notification's "Visto" is heard with no screen too, and the driver's switches are
// read for a service restarted with none.
LocalNotificationService.escucharAcciones();
void preferenciasService.cargar();
