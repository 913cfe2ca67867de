import type { BackgroundServiceDeps } from '@/services/background_service';
import { GeolocationService } from '@/services/geolocation_service';
import { LocalNotificationService } from '@/services/local_notification_service';
import { LoggerService } from '@/services/logger_service';

/** What the root hands the polling jobs besides their server: the app's alerts, position and log (on the ports' doubles in tests). */
export const delaApp: Pick<BackgroundServiceDeps, 'registro' | 'avisos' | 'posicion'> = {
  registro: LoggerService.instance,
  avisos: LocalNotificationService,
  posicion: (nivel) => GeolocationService.getCurrentLocation(nivel),
};
