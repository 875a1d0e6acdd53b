// Prints the response headers a deployment sends with the app's pages, filled from the build
// settings in the environment (VITE_ZN_PRODUCTION_HOST, VITE_ZN_DEVELOPMENT_DOMAIN,
// VITE_B2C_{DEV,PRE,PRO}_AUTHORITY) and from ZN_PAYMENT_ORIGINS (the payment providers' origins)
// and ZN_HTTPS=1 (the pages are served over https):
//   node --import tsx scripts/deployment_headers.ts
import {
  securityHeaders,
  securityHeaderSettingsFrom,
  webViewPageHeaders,
} from '../local_backend/security_headers.ts';

const settings = securityHeaderSettingsFrom(process.env);
for (const [name, value] of Object.entries(securityHeaders(settings))) {
  console.log(`${name}: ${value}`);
}
// The web view's pages carry their own instead.
for (const [path, headers] of Object.entries(webViewPageHeaders(settings))) {
  console.log(`\n${path}:`);
  for (const [name, value] of Object.entries(headers)) console.log(`${name}: ${value}`);
}
