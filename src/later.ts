// What the app loads after its first page, as one lazy chunk: the web bundler puts whatever two
// lazy chunks share into a script that index.html loads before the first page, so every page or
// service loaded on demand is exported from here and reached with `import('@/later')`. Nothing in
// it is evaluated before it is first used.
import type * as KitPreview from '@/views/widgets/kit_preview_page';
import type * as ServiceProbe from '@/views/widgets/service_probe_page';

export { downloaderPort } from '@/platform/downloader';
export { BackgroundService } from '@/services/background_service';
export { LocalNotificationService } from '@/services/local_notification_service';
export { DetalleSaldoPage } from '@/views/pages/detalle_saldo_page';
export { EstimadorPage } from '@/views/pages/estimador_page';
export { HomePage } from '@/views/pages/home_page';
export { ListadoComunicadosPage } from '@/views/pages/listado_comunicados_page';
export { ListadoPasadasPage } from '@/views/pages/listado_pasadas_page';
export { QRViewWidget } from '@/views/pages/qr_view_page';
export { RecargaPage } from '@/views/pages/recarga_page';
export { ListadoTicketsPage } from '@/views/pages/reportes/listado_tickets_page';
export { TicketsPorMesPage } from '@/views/pages/reportes/tickets_por_mes_page';

// The test pages, in development and end-to-end builds only: written out so that the product
// build drops the requires and the pages with them.
export const paginasDePrueba =
  __DEV__ || process.env.EXPO_PUBLIC_PAGINAS_DE_PRUEBA === '1'
    ? {
        kit: (require('@/views/widgets/kit_preview_page') as typeof KitPreview).KitPreviewPage,
        servicio: (require('@/views/widgets/service_probe_page') as typeof ServiceProbe).ServiceProbePage,
      }
    : null;
