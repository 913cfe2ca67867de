// The web one is service_entry.ts. Evaluated by the entry point before the app: a service that
// the system starts again after it killed the process runs with no screen, and must find its
// runner and handlers registered by then.
import { ForegroundService } from '@/services/foreground_service';

ForegroundService.registerHandlers();
