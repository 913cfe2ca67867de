// The map applications' icons: a pin in each application's colour, drawn here rather than taken
// from the applications, so the app ships no one else's artwork.
const pin = (fondo: string, punto: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${fondo}"/><path d="M24 8c-6.6 0-12 5.3-12 11.9C12 29 24 40 24 40s12-11 12-20.1C36 13.3 30.6 8 24 8z" fill="#FFFFFF"/><circle cx="24" cy="20" r="5" fill="${punto}"/></svg>`;

export const MAP_ICONS = {
  googleMaps: pin('#1A73E8', '#EA4335'),
  waze: pin('#33CCFF', '#1B1B1B'),
  citymapper: pin('#29C35A', '#1B1B1B'),
  yandexMaps: pin('#FC3F1D', '#FFCC00'),
  geo: pin('#546E7A', '#1565C0'),
  openStreetMap: pin('#7EBC6F', '#1565C0'),
} as const;
