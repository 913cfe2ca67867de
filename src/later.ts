// What the app loads after its first page, as one lazy chunk: the web bundler puts whatever two
// lazy chunks share into a script that index.html loads before the first page, so every page or
// service loaded on demand is reached from here with `import('@/later')`. Nothing in it is
// evaluated before it is first used.
export { conPaginas } from '@/composition_root_paginas';
export { downloaderPort } from '@/platform/downloader';
export { LocalNotificationService } from '@/services/local_notification_service';
// The page stack with every page past the login.
export { AppNavigator, prepararNavegador } from '@/views/app_navigator';
