// The two addresses of the maker's service come from one place, the client's build settings
// (VITE_ZN_PRODUCTION_HOST and VITE_ZN_DEVELOPMENT_DOMAIN), so that QR codes and requests agree.
export {
  znDevelopmentDomain as developmentDomain,
  znProductionHost as productionServiceHost,
} from '../zn_api/services/web/zn_api_environment.ts';
