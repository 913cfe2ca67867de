import type { RaizBase } from '@/composition_root';
import type { ServiceContextDeps } from '@/services/foreground_task_handler';
import { GeolocationService } from '@/services/geolocation_service';
import { LocalNotificationService } from '@/services/local_notification_service';

/**
 * What the shift's service context is made of: the root's server and request ports, its log, the
 * driver's alerts and the device's position. Made by the screens' root, and by the entry point's
 * for a service the system starts again with no screen.
 */
export function contextoDelServicio(raiz: RaizBase): ServiceContextDeps {
  return {
    ...raiz.sondeo,
    avisos: LocalNotificationService,
    posicion: (nivel) => GeolocationService.getCurrentLocation(nivel),
  };
}
