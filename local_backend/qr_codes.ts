// The texts of the machines' QR codes, in the forms the app's scanner accepts: the maker's machines
// as "https://<host>/machine/<base64 of the device id>", Halcyte machines as
// "https://<host>/scan/<id>". <host> is the production service host of the app's build, or a
// development environment's sub-domain of the development domain. The hosts are the app's own build
// settings (VITE_ZN_PRODUCTION_HOST, VITE_ZN_DEVELOPMENT_DOMAIN); without a production host the app
// takes the host its page was loaded from, and so do the codes served here.

import QRCode from 'qrcode';

export const DEFAULT_DEVELOPMENT_DOMAIN = 'dev.zintrel.example';

export interface QrHost {
  /** Production host name; used when no environment is given. */
  productionHost?: string;
  developmentDomain: string;
  /** A development environment label (letters and hyphens), or undefined for production. */
  environment?: string;
}

export function qrHostFrom(env: NodeJS.ProcessEnv): QrHost {
  return {
    productionHost: env.VITE_ZN_PRODUCTION_HOST?.trim() || undefined,
    developmentDomain: env.VITE_ZN_DEVELOPMENT_DOMAIN?.trim() || DEFAULT_DEVELOPMENT_DOMAIN,
  };
}

function origin(host: QrHost): string {
  return host.environment
    ? `https://${host.environment}.${host.developmentDomain}`
    : `https://${host.productionHost ?? 'localhost'}`;
}

export function machineCodeText(deviceId: number, host: QrHost): string {
  return `${origin(host)}/machine/${Buffer.from(String(deviceId), 'utf8').toString('base64')}`;
}

export function halcyteCodeText(deviceId: string, host: QrHost): string {
  return `${origin(host)}/scan/${encodeURIComponent(deviceId)}`;
}

export function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2, width: 240 });
}

export function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, width: 480 });
}
